// The names the journeys first used for the checks of every screen; they live in checks.ts.
export { arabicOutsideUserText, axeViolations, type Violation } from './checks.ts';
