// The sign-in screens take the back key through the frame's hook.
export { useBackKey } from '../frame/hooks';
