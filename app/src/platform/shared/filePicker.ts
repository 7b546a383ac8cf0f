export interface FileInputOptions {
  /** The input's accept filter, e.g. "image/*"; default any file. */
  accept?: string;
  multiple?: boolean;
  /** Ask the phone browser for its camera directly. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser; answers the chosen files, or null when the chooser was dismissed.
 * The input is put on the page while open, as some phone browsers ignore detached ones.
 */
export function chooseFiles(options: FileInputOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept ?? '';
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files && input.files.length ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
