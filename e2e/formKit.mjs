// Filling the app's forms the way a user does: a field found by its
// placeholder, typed into and left; a picker field opened and its first
// choice confirmed.

/** Types into the field of a placeholder and leaves it. */
export async function type(form, placeholder, text) {
  const input = form.locator(`input[placeholder="${placeholder}"]`)
  await input.click()
  await input.fill(text)
  await input.blur()
}

/** Opens a picker field and confirms what it shows first. */
export async function pick(page, form, placeholder) {
  await form.locator(`input[placeholder="${placeholder}"]`).first().click()
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.click()
  await confirm.waitFor({ state: 'hidden' })
}
