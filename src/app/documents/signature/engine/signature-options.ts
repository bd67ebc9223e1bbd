/** Drawing options shared by the renderer and its stroke builder. Every "width" is a disc radius. */
export interface SignatureOptions {
  /** Radius of a single dot; 0 or less means halfway between `minWidth` and `maxWidth`. */
  dotWidth: number;
  minWidth: number;
  maxWidth: number;
  /** Share of the newest speed in the smoothed speed. */
  weight: number;
  /** A point this close (or closer) to the stroke's last stored point is dropped. */
  minDistance: number;
  color: string;
  background: string;
}

export const defaultSignatureOptions: SignatureOptions = {
  dotWidth: 0,
  minWidth: 1,
  maxWidth: 2.5,
  weight: 0.7,
  minDistance: 5,
  color: 'black',
  background: 'rgb(255,255,255)',
};

export function resolveSignatureOptions(options: Partial<SignatureOptions> = {}): SignatureOptions {
  const resolved = { ...defaultSignatureOptions, ...options };
  if (!(resolved.dotWidth > 0)) resolved.dotWidth = (resolved.maxWidth + resolved.minWidth) / 2;
  return resolved;
}
