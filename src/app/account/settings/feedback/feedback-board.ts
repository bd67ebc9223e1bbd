import { isWebAddress } from '../../../core/shared/web-address';

/**
 * The board's embed address, or null while the deployment names no outside board: an empty or
 * same-origin address would load the app itself into the frame, out of its sandbox.
 */
export function feedbackBoardAddress(boardUrl: string | null | undefined, appOrigin: string): string | null {
  if (!isWebAddress(boardUrl) || new URL(boardUrl.trim()).origin === appOrigin) {
    return null;
  }
  return boardUrl.trim().replace(/\/+$/, '') + '/?full=true#/';
}
