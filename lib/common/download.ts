// Hands a file the page made to the browser's download, under the given name.

export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has handed the file to the browser by now.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
