import { Component } from 'react';

/**
 * The class several screens derive from. It adds nothing to React's component; it takes the
 * screen's properties and ignores any further argument.
 */
export class BaseScreen<P = object, S = object> extends Component<P, S> {}

export { theme } from './theme';
