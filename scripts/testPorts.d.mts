/**
 * Types for the test port helpers; both ends of a range are themselves usable ports.
 */
export interface PortRange {
  first: number;
  last: number;
}
export function testPortRange(env?: NodeJS.ProcessEnv): PortRange | null;
export function listenInRange<T>(
  listen: (port: number) => Promise<T>,
  env?: NodeJS.ProcessEnv,
): Promise<T>;
export function freeTestPort(host?: string, env?: NodeJS.ProcessEnv): Promise<number>;
