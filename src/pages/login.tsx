import { placeholderPage } from './placeholder';

export const Login = placeholderPage('Login');
