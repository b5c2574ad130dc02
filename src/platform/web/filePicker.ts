export interface FilePickOptions {
  /** The input's accept list ("image/*"). */
  accept: string;
  multiple?: boolean;
  /** Asks for the camera where the device offers one ("environment" = rear). */
  capture?: "environment" | "user";
}

/** Lets the user choose files. Resolves with none when the user cancels. */
export interface FilePicker {
  pick(options: FilePickOptions): Promise<File[]>;
}

/**
 * Picking through a hidden <input type="file"> made on demand and removed after.
 * Call it from a user gesture (a tap handler): browsers ignore a file input opened
 * without one. Browsers that do not send the input's "cancel" event leave a
 * cancelled pick pending; the next pick settles it as cancelled.
 */
export class InputFilePicker implements FilePicker {
  private settlePrevious?: () => void;

  // The document is looked up at pick time, so building the picker touches no DOM.
  constructor(private readonly doc?: Document) {}

  pick(options: FilePickOptions): Promise<File[]> {
    this.settlePrevious?.();
    const doc = this.doc ?? document;
    return new Promise<File[]>((resolve) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = options.accept;
      input.multiple = options.multiple ?? false;
      if (options.capture) input.setAttribute("capture", options.capture);
      input.hidden = true;

      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (this.settlePrevious === cancel) this.settlePrevious = undefined;
        resolve(files);
      };
      const cancel = () => finish([]);
      this.settlePrevious = cancel;

      input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
      input.addEventListener("cancel", cancel);
      doc.body.append(input);
      input.click();
    });
  }
}
