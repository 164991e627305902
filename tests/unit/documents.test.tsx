import { tr } from '../../src/i18n';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadCache, MemoryIndex, MemoryStore, setDownloadCache } from '../../src/platform/downloadCache';
import { DOCUMENT_UNAVAILABLE, documentErrorText, documentUrl } from '../../src/service/documents';
import { setFetch } from '../../src/service/http';
import { CachedImage } from '../../src/ui/CachedImage';
import { UrlPdfViewer } from '../../src/ui/pdf/UrlPdfViewer';

afterEach(() => setFetch(null));

describe('which addresses get the document credential', () => {
  it.each([
    ['an https address', 'https://docs.example/a.pdf', 'https://docs.example/a.pdf', 'https://docs.example/a.pdf'],
    ['blanks around it', '  https://docs.example/a.pdf \n', 'https://docs.example/a.pdf', 'https://docs.example/a.pdf'],
    ['http', 'http://docs.example/a.pdf', 'http://docs.example/a.pdf', null],
    ['empty', '', null, null],
    ['blanks only', '   ', null, null],
    ['the text "null"', 'null', null, null],
    ['"NULL"', ' NULL ', null, null],
    ['relative', '/sap/docs/a.pdf', null, null],
    ['relative without a slash', 'docs/a.pdf', null, null],
    ['scheme-relative', '//docs.example/a.pdf', null, null],
    ['no host', 'https:///a.pdf', null, null],
    ['ftp', 'ftp://docs.example/a.pdf', null, null],
    ['file', 'file:///etc/passwd', null, null],
    ['javascript', 'javascript:alert(1)', null, null],
    ['data', 'data:application/pdf;base64,AAAA', null, null],
    ['not text', 42, null, null],
    ['null itself', null, null, null],
    ['undefined', undefined, null, null],
  ])('%s', (_n, raw, simulator, release) => {
    expect(documentUrl(raw, true)).toBe(simulator);
    expect(documentUrl(raw, false)).toBe(release);
  });
});

describe('document failures never show the address', () => {
  it.each([
    ['a refused download', () => Object.assign(new Error('HttpException: Invalid statusCode: 401'), { name: 'DownloadError', status: 401 }), () => tr('problem_status').replace('{status}', '401')],
    ['a document the host does not have', () => Object.assign(new Error('HttpException: Invalid statusCode: 404'), { name: 'DownloadError', status: 404 }), () => DOCUMENT_UNAVAILABLE],
    ['an address in a message', () => new Error('could not load https://user:secret@docs.example/a.pdf'), () => tr('problem_unreadable')],
    ['no connection', () => new TypeError('Failed to fetch'), () => tr('nic')],
  ])('%s', (_n, make, text) => {
    expect(documentErrorText(make())).toBe(text());
  });

  const secret = 'https://user:secret@docs.example';
  it.each(['', 'null', '/docs/a.pdf', 'ftp://docs.example/a.pdf'])('the viewer does not request %j and shows its fixed text', async (url) => {
    const asked: string[] = [];
    setFetch(async (input) => {
      asked.push(String(input));
      return new Response('', { status: 404 });
    });
    const { container } = render(<UrlPdfViewer url={url} user="u" password="p" />);
    expect(await screen.findByText(DOCUMENT_UNAVAILABLE)).toBeInTheDocument();
    expect(asked).toEqual([]);
    expect(container.innerHTML).not.toContain('docs');
  });

  it('a refused download says so in plain words with its status, never the address', async () => {
    setFetch(async () => new Response('', { status: 403 }));
    const { container } = render(<UrlPdfViewer url={`${secret}/a.pdf`} user="u" password="p" />);
    expect(await screen.findByText(tr('problem_status').replace('{status}', '403'))).toBeInTheDocument();
    expect(container.innerHTML).not.toContain('secret');
  });

  it('the cached image requests no refused address and shows "No Image found ."', async () => {
    setDownloadCache(new DownloadCache(new MemoryIndex(), new MemoryStore()));
    const asked: string[] = [];
    setFetch(async (input) => {
      asked.push(String(input));
      return new Response('', { status: 404 });
    });
    render(<CachedImage url="null" alt="pic" />);
    expect(await screen.findByText('No Image found .')).toBeInTheDocument();
    expect(asked).toEqual([]);
  });
});

describe('a cached image that cannot be had', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    // The host answered: a plain image element would only ask again for the same answer.
    ['a refusal (404) shows "No Image found ."', async () => new Response('', { status: 404 }), false],
    // The app may not read the host's answer (no CORS): the picture may still show in a plain image element.
    ['an unreadable host shows the plain image element', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('%s; the address is asked for once', async (_n, answer, direct) => {
    setDownloadCache(new DownloadCache(new MemoryIndex(), new MemoryStore()));
    const url = 'https://docs.example/activity.png';
    const asked: string[] = [];
    setFetch(async (input) => {
      asked.push(String(input));
      return answer();
    });
    const { container } = render(<CachedImage url={url} alt="pic" />);
    if (direct) expect(await screen.findByRole('img', { name: 'pic' })).toHaveAttribute('src', url);
    else expect(await screen.findByText('No Image found .')).toBeInTheDocument();
    expect(asked).toEqual([url]);
    expect(container.querySelector(`img[src="${url}"]`) !== null).toBe(direct);
  });
});
