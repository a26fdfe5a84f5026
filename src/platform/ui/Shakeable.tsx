import {
  createContext,
  forwardRef,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { clock } from '../../app/clock';

/** The two shake lengths the forms use. */
export const SHAKE_MS = { short: 800, long: 1200 } as const;

export interface ShakeHandle {
  /**
   * Shakes the container sideways for `ms` milliseconds; a new shake restarts it. `problem` says
   * what is wrong, under the field and to screen readers, until the field is changed or shaken again.
   */
  shake(ms: number, problem?: string): void;
  /** Says `problem` under the field without shaking it; none takes away what was said. */
  say(problem?: string): void;
  /** Puts the focus in the container's field, where the person goes on typing. */
  focus(): void;
}

/** One refused field of a try, and what is wrong with it. */
export interface FieldReport<K extends string | number> {
  field: K;
  problem: string;
}

export interface ShakeableProps {
  children: ReactNode;
  className?: string;
}

/**
 * The shakeable fields of one form, by name: `ref(field)` goes to the field's `Shakeable`, and
 * `shake` is what the model's port calls (`shake(field, ms, problem)`). A field not on screen
 * shakes nothing.
 */
export interface FieldShakes<K extends string | number> {
  ref(field: K): (handle: ShakeHandle | null) => void;
  shake(field: K, ms: number, problem?: string): void;
  /**
   * What one try found wrong, all said at once: each named field says its problem, the first
   * shakes for `ms` and takes the focus, and every other field's reason, left from an earlier
   * try, goes. An empty list takes every reason away (a failure of another kind).
   */
  report(problems: ReadonlyArray<FieldReport<K>>, ms: number): void;
}

/** The form's `FieldShakes`, made once for the screen's life. */
export function useFieldShakes<K extends string | number>(): FieldShakes<K> {
  const [shakes] = useState((): FieldShakes<K> => {
    const handles = new Map<K, ShakeHandle>();
    // One callback per field, so React does not detach and attach the handle on every render.
    const refs = new Map<K, (handle: ShakeHandle | null) => void>();
    return {
      ref(field) {
        let attach = refs.get(field);
        if (!attach) {
          attach = (handle) => {
            if (handle) handles.set(field, handle);
            else handles.delete(field);
          };
          refs.set(field, attach);
        }
        return attach;
      },
      shake(field, ms, problem) {
        handles.get(field)?.shake(ms, problem);
      },
      report(problems, ms) {
        for (const [field, handle] of handles) {
          handle.say(problems.find((report) => report.field === field)?.problem);
        }
        const first = problems.find((report) => handles.has(report.field));
        if (!first) return;
        const handle = handles.get(first.field);
        handle?.shake(ms, first.problem);
        handle?.focus();
      },
    };
  });
  return shakes;
}

/** The problem a field's container shows: its element's id, while there is one. */
export interface FieldProblem {
  id: string;
  shown: boolean;
}

const FieldProblemContext = createContext<FieldProblem | null>(null);

/** For a field inside a `Shakeable`: the problem to name in its `aria-describedby`, if any. */
export function useFieldProblem(): FieldProblem | null {
  return useContext(FieldProblemContext);
}

/**
 * A container that shakes horizontally on demand, the forms' error cue, and says under its
 * fields what was wrong with them.
 */
export const Shakeable = forwardRef<ShakeHandle, ShakeableProps>(function Shakeable(
  { children, className },
  ref,
) {
  const [shaking, setShaking] = useState<{ ms: number; serial: number } | null>(null);
  // How many times it shook: what a shake leaves behind, for whoever checks it after its end.
  const [shakes, setShakes] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);
  const problemId = useId();
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => ({
    shake(ms: number, said?: string) {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
      setShaking((previous) => ({ ms, serial: (previous?.serial ?? 0) + 1 }));
      setShakes((count) => count + 1);
      setProblem(said !== undefined && said.length > 0 ? said : null);
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        setShaking(null);
      }, ms);
    },
    say(said?: string) {
      setProblem(said !== undefined && said.length > 0 ? said : null);
    },
    focus() {
      box.current?.querySelector<HTMLElement>('input, select, textarea')?.focus();
    },
  }));

  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div
      ref={box}
      // Two identical animations taking turns restart the movement when a shake comes during one.
      className={`qz-shakeable${shaking ? ` qz-shaking-${shaking.serial % 2}` : ''}${className ? ` ${className}` : ''}`}
      data-shaking={shaking ? 'true' : undefined}
      data-shakes={shakes}
      style={shaking ? { animationDuration: `${shaking.ms}ms` } : undefined}
      // What was wrong no longer holds once the person changes the field.
      onChange={() => setProblem(null)}
    >
      <FieldProblemContext.Provider value={{ id: problemId, shown: problem !== null }}>
        {children}
      </FieldProblemContext.Provider>
      {problem !== null ? (
        <p id={problemId} className="qz-field-problem" role="alert">
          {problem}
        </p>
      ) : null}
    </div>
  );
});
