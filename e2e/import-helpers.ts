// The names the import journeys use for the checks of the screens they add, which lie over views
// that other journeys check themselves; the checks live in checks.ts.
export { arabicInRegions as arabicIn, violationsIn } from './checks.ts';
