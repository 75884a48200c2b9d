// EAN-13 and UPC-A checks: a code is kept only when its length and its check digit are right.

function checkDigitOk(digits: string): boolean {
  let sum = 0;
  const body = digits.slice(0, -1);
  // Weights run 3, 1, 3, … from the digit next to the check digit, for both EAN-13 and UPC-A.
  for (let i = 0; i < body.length; i++) {
    const d = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return (10 - (sum % 10)) % 10 === digits.charCodeAt(digits.length - 1) - 48;
}

export function validEan(code: string): boolean {
  return /^\d{13}$/.test(code) && checkDigitOk(code);
}

export function validUpc(code: string): boolean {
  return /^\d{12}$/.test(code) && checkDigitOk(code);
}

/** The stored forms a scanned code may match: a UPC-A is also an EAN-13 with a leading 0. */
export function barcodeForms(scanned: string): { ean: string; upc: string } | undefined {
  const code = scanned.trim();
  if (validEan(code)) return { ean: code, upc: code.startsWith('0') ? code.slice(1) : '' };
  if (validUpc(code)) return { ean: `0${code}`, upc: code };
  return undefined;
}

export function withCheckDigit(body: string): string {
  for (let d = 0; d <= 9; d++) if (checkDigitOk(body + d)) return body + d;
  throw new Error(`no check digit for ${body}`);
}
