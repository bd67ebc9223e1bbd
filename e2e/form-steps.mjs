// Steps on entity forms and toasts that several browser tests take.

/** The text of the newest toast, its button labels included. */
export async function toastText(page) {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor();
  return toast.evaluate((element) => element.shadowRoot?.textContent ?? element.message);
}

/** Types into an entity form's field and leaves it, which commits the value. */
export async function fill(scope, name, value) {
  const input = scope.locator(`ion-input[formcontrolname="${name}"] input`);
  await input.click();
  await input.fill(value);
  await input.press('Tab');
}
