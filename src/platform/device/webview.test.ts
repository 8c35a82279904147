import { describe, expect, it } from 'vitest'
import { isLocalPage, localPageUrl, sandboxFor } from './webview'

const base = new URL(document.baseURI)
const at = (path: string) => base.origin + path

describe('local pages of the web view', () => {
  it.each([
    [localPageUrl('index.html'), true],
    [localPageUrl('error.html'), true],
    [at('/hybrid/html/index.html?token=1'), true],
    // climbing out of the folder, plain or encoded, never earns the local sandbox
    [at('/hybrid/html/../../app.html'), false],
    [at('/hybrid/html/%2e%2e/%2e%2e/app.html'), false],
    [at('/hybrid/html/..%2F..%2Fapp.html'), false],
    [at('/hybrid/html/..%2f..%2fapp.html'), false],
    [at('/hybrid/html/%252e%252e%252fapp.html'), true], // decodes once to "%2e%2e%2f…", a plain name inside the folder
    [at('/hybrid/html/..%5C..%5Capp.html'), false],
    [at('/hybrid/html/%00index.html'), false],
    [at('/hybrid/html/%E0%A4%A.html'), false], // not decodable
    [at('/hybrid/htmlx/index.html'), false],
    [at('/other/index.html'), false],
    ['https://evil.example/hybrid/html/index.html', false],
    ['not an address', false],
  ])('%s: %s', (address, local) => {
    expect(isLocalPage(address)).toBe(local)
    if (!local && address.startsWith(base.origin)) expect(sandboxFor(address)).toBe('allow-scripts allow-forms allow-popups')
  })
})
