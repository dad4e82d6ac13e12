/** The words that introduce the reference number in the service's answer to a submission. */
const REFERENCE = /संदर्भ\s*संख्या\s*:?\s*[^\s:].*$/su;

/**
 * The reference part of a submission's "success" message ("संदर्भ संख्या: P-12"), which the form
 * keeps on screen so the user can note it; `undefined` when the message holds none.
 */
export function referenceIn(message: string): string | undefined {
  return REFERENCE.exec(message)?.[0].trim();
}
