import { Directive, ElementRef, HostListener, OnDestroy, OnInit } from '@angular/core';

const DIGIT = /^[0-9]$/;
const NON_DIGIT = /[^0-9]/;
const NON_DIGITS = /[^0-9]/g;

/** Whether a key press may type its character: only the digits 0 to 9. */
export function isDigitKey(event: Pick<KeyboardEvent, 'key' | 'charCode' | 'which'>): boolean {
  const code = event.charCode || event.which;
  const char = code ? String.fromCharCode(code) : event.key;
  return DIGIT.test(char ?? '');
}

/**
 * "integerInput": lets only digits into an input. Soft keyboards often send no usable key
 * events, so the value is also cleaned on every input, before the form reads it.
 */
@Directive({ selector: '[integerInput]', standalone: false })
export class IntegerInputDirective implements OnInit, OnDestroy {
  private readonly onInputCapture = (event: Event) => this.cleanValue(event);

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngOnInit(): void {
    // Capture on the host runs before the input's own listeners (and the UI kit's inner input).
    this.host.nativeElement.addEventListener('input', this.onInputCapture, true);
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('input', this.onInputCapture, true);
  }

  @HostListener('keypress', ['$event'])
  onKeyPress(event: KeyboardEvent): void {
    if (!isDigitKey(event)) {
      event.preventDefault();
    }
  }

  @HostListener('beforeinput', ['$event'])
  onBeforeInput(event: InputEvent): void {
    if (event.inputType?.startsWith('insert') && event.data && NON_DIGIT.test(event.data) && event.cancelable) {
      event.preventDefault();
    }
  }

  private cleanValue(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (!input || typeof input.value !== 'string') {
      return;
    }
    const cleaned = input.value.replace(NON_DIGITS, '');
    if (cleaned !== input.value) {
      input.value = cleaned;
    }
  }
}
