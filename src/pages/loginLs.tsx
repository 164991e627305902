import { placeholderPage } from './placeholder';

export const LoginLs = placeholderPage('LoginLs');
