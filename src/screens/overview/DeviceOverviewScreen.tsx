// Replaced by the real screen in its own change.
export function DeviceOverviewScreen() {
  return <div class="screen" />;
}
