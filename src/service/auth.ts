// HTTP Basic authentication from the UTF-8 bytes of "user:password".

export interface ServiceCredentials {
  user: string;
  password: string;
}

export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function basicAuth(user: string, password: string): string {
  return 'Basic ' + base64Utf8(`${user}:${password}`);
}
