// The account screens inside the frame share one chunk.
export { ChangePasswordScreen } from './ChangePasswordScreen.tsx';
export { ProfileScreen } from './ProfileScreen.tsx';
