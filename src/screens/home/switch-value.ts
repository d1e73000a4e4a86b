/** A switch shown as "0" turns on; any other value turns off. */
export function flipSwitch(shown: string): string {
  return shown === '0' ? '1' : '0';
}
