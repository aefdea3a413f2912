/** A tab page whose views come in their own change: the shell shows it empty meanwhile. */
export function EmptyTab({ name }: { name: string }) {
  return <div className="device-tab-empty" data-view={`${name}-tab`} />;
}
