/**
 * Typing into a native input or text area: the text goes back on every edit, but not while an input method
 * is still composing (pinyin letters before the characters are chosen).
 */
export function useTypedText(clean: (text: string) => string, write: (text: string) => void) {
  let composing = false;

  function take(element: HTMLInputElement | HTMLTextAreaElement): void {
    const text = clean(element.value);
    // A cleaned text can equal the bound value, which then does not redraw the element.
    if (text !== element.value) element.value = text;
    write(text);
  }

  return {
    onInput(event: Event): void {
      if (!composing) take(event.target as HTMLInputElement | HTMLTextAreaElement);
    },
    onCompositionStart(): void {
      composing = true;
    },
    onCompositionEnd(event: Event): void {
      composing = false;
      take(event.target as HTMLInputElement | HTMLTextAreaElement);
    },
  };
}
