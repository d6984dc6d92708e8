// The kind of a metering device, told by its `deviceStyle` text.

export type DeviceKindName = 'electric' | 'water' | 'gas';

/** "电" electricity, "水" water, anything else (also none) gas. */
export function deviceKind(deviceStyle: unknown): DeviceKindName {
  return deviceStyle === '电' ? 'electric' : deviceStyle === '水' ? 'water' : 'gas';
}
