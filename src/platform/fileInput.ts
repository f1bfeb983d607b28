// The browser's way to let the user choose files: a hidden file input, clicked once. It
// settles once, with the chosen files or null for a cancel (or nothing chosen).

export interface FileInputOptions {
  accept?: string;
  /** Ask the browser to open the camera directly. */
  capture?: string;
  multiple?: boolean;
}

export function chooseFiles(opts: FileInputOptions = {}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (opts.accept) input.accept = opts.accept;
    if (opts.capture) input.capture = opts.capture;
    input.multiple = !!opts.multiple;
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files?.length ? files : null);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
