// A stand-in for the browser's speech recogniser, installed before the app starts (an init script).

/** A recogniser that hears `window.e2eDictation` (else "defekt") once per start and records how it was set up. */
export function installRecogniserStandIn() {
  window.__recognitions = [];
  delete window.SpeechRecognition;
  window.webkitSpeechRecognition = class {
    lang = '';
    maxAlternatives = 0;
    interimResults = true;
    continuous = true;
    start() {
      window.__recognitions.push({ lang: this.lang, maxAlternatives: this.maxAlternatives, interimResults: this.interimResults });
      queueMicrotask(() => {
        const result = Object.assign([{ transcript: window.e2eDictation ?? 'defekt' }], { isFinal: true });
        this.onresult?.({ resultIndex: 0, results: [result] });
        this.onend?.();
      });
    }
    stop() {}
  };
}
