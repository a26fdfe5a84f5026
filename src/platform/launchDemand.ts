/** The request `?open=demand&id=N` names, as the worker opens the app after a tap on a push. */
export function demandInAddress(search: string): number | null {
  const query = new URLSearchParams(search);
  const id = query.get('id') ?? '';
  if (query.get('open') !== 'demand' || !/^\d{1,15}$/.test(id)) return null;
  const demandId = Number(id);
  return demandId > 0 ? demandId : null;
}

let taken = false;

/**
 * The request the page's address asks to show, once per page: the address loses it, so a reload
 * or a later back does not open it again.
 */
export function takeLaunchDemand(): number | null {
  if (taken || typeof window === 'undefined') return null;
  taken = true;
  const demandId = demandInAddress(window.location.search);
  if (demandId !== null) {
    const query = new URLSearchParams(window.location.search);
    query.delete('open');
    query.delete('id');
    const rest = query.toString();
    history.replaceState(
      history.state,
      '',
      `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`,
    );
  }
  return demandId;
}
