// The print service: the system print dialog for a PDF document.
// In the Android/iOS shell the printer plugin hands the bytes to the system
// print service; in a browser a hidden frame shows the document and its
// print dialog opens.
import { Capacitor } from '@capacitor/core';
import { Printer } from '@capgo/capacitor-printer';
import { isNative } from './native';

/** Whether this device can print at all. */
export function canPrint(): boolean {
  if (isNative()) return Capacitor.isPluginAvailable('Printer');
  return typeof window !== 'undefined' && typeof window.print === 'function';
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** How long the frame and its document stay after the dialog was asked for. */
const FRAME_LIFETIME_MS = 60_000;

function printInFrame(bytes: Uint8Array, jobName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.dataset.printJob = jobName;
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    frame.onload = () => {
      const title = document.title;
      try {
        // The browser names the job after the document's title.
        document.title = jobName;
        const w = frame.contentWindow;
        if (!w) throw new Error('The print frame did not open');
        w.focus();
        w.print();
        resolve();
      } catch (e) {
        cleanUp();
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      } finally {
        document.title = title;
      }
      // print() may return before the dialog is closed: keep the document a while.
      setTimeout(cleanUp, FRAME_LIFETIME_MS);
    };
    frame.onerror = () => {
      cleanUp();
      reject(new Error('The document could not be opened for printing'));
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}

/** Hands a PDF document to the platform's print service under a job name. */
export async function printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
  if (isNative()) {
    await Printer.printBase64({ name: jobName, data: toBase64(bytes), mimeType: 'application/pdf' });
    return;
  }
  await printInFrame(bytes, jobName);
}
