export { loginGate, type LoginGateOutcome } from './session';
