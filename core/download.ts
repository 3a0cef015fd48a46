// Saving generated data as a file under a given name.

/** How long the temporary link to a downloaded file's data lives. */
const RELEASE_MS = 3000;

/** Offers data to the platform as a downloaded file under `name`, without asking anything. */
export function download(data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}

/** Hands a text to the browser as a download named `name`. */
export function downloadText(name: string, text: string, type = 'application/json'): void {
  download(new Blob([text], { type }), name);
}
