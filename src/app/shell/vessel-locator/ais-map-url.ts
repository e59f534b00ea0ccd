/**
 * The AIS map page of one ship: the base address (ending in "/"), "aismap" and the query. The IMO
 * is the only value from outside, so it alone is encoded, and it can add no parameters.
 */
export function buildAisMapUrl(baseUrl: string, imo: unknown): string {
  return (
    baseUrl +
    'aismap?zoom=4&lat=undefined&lon=undefined&width=700&height=500&names=true&imo=' +
    encodeURIComponent(String(imo)) +
    '&track=true&fleet=false&fleet_hide_old_positions=false&clicktoact=true&store_pos=true' +
    '&default_maptype=2&ra=about%3Ablank'
  );
}
