/** An indeterminate progress bar: something is under way, for how long is not known. */
export function ProgressBar({ label }: { label?: string }) {
  return (
    <div className="qz-progress" role="progressbar" aria-label={label} aria-busy="true">
      <div className="qz-progress-bar" />
    </div>
  );
}
