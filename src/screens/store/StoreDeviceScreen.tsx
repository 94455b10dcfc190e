// Replaced by the real screen in its own change.
export function StoreDeviceScreen() {
  return <div class="screen" />;
}
