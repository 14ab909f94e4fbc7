/*
 * Checks how the small view components and the opener of external addresses treat good and
 * malformed values. The components are rendered and judged by the DOM they leave, while the opener
 * runs against a fake shell that records what it was asked to open. Most cases are tables in which
 * each row passes through the same assertions.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { isOpenableAddress, openExternal } from '../shell/openExternal.ts';
import { setShell } from '../shell/shell.ts';
import { fakeShell } from '../test/fakeShell.ts';
import { Icon } from './Icon.tsx';
import { SafeHtml } from './SafeHtml.tsx';
import { Spinner } from './Spinner.tsx';

describe('Icon', () => {
  it('draws a named icon of the packaged set', () => {
    const { container } = render(<Icon name="wallet-outline" class="top-bar__coin" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.getAttribute('class')).toBe('icon top-bar__coin');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The address is relative to the page, in the `icons` folder that the build config fills from
    // the icon package.
    expect(icon.style.getPropertyValue('--icon-url')).toBe('url("icons/wallet-outline.svg")');
  });

  // One wrong character is enough to refuse a name: "Wallet" fails where "wallet-outline" is
  // drawn. The empty container shows that not even a blank element is left behind.
  it.each([
    [''],
    ['Wallet'],
    ['../secret'],
    ['cash.svg'],
    ['a b'],
    ['x")'],
    ['https://evil.example/x'],
    [null],
    [undefined],
    [7],
    [{ name: 'wallet' }],
  ])('a malformed name %j draws nothing', (name) => {
    const { container } = render(<Icon name={name} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('SafeHtml', () => {
  it('shows formatted text', () => {
    render(<SafeHtml html="<div>Pay <b>500</b> <i>first</i></div>" class="rules" />);
    expect(screen.getByText('500').tagName).toBe('B');
    expect(screen.getByText('first').tagName).toBe('I');
  });

  // Each row carries the words "Pay 500 first", so dropping the whole input would fail as surely
  // as keeping the script.
  it.each([
    ['a script', '<p>Pay <b>500</b> first<script>steal()</script></p>'],
    ['a handler', '<p onclick="steal()">Pay <b>500</b> first</p>'],
    ['an image handler', '<p>Pay <b>500</b> first</p><img src="x.png" onerror="steal()">'],
    ['a script address', '<p>Pay <b>500</b> first <a href="javascript:steal()">here</a></p>'],
    ['a frame', '<p>Pay <b>500</b> first</p><iframe srcdoc="<script>steal()</script>"></iframe>'],
  ])('removes %s and keeps the words', (_case, html) => {
    const { container } = render(<SafeHtml html={html} />);
    expect(container.textContent).toContain('Pay 500 first');
    expect(container.textContent).not.toContain('steal');
    expect(container.querySelector('script, iframe')).toBeNull();
    // `textContent` does not include attributes, so handlers and script addresses need this walk
    // over the remaining elements.
    for (const element of container.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) {
        expect(attribute).not.toMatch(/^on/i);
        expect(element.getAttribute(attribute)).not.toMatch(/javascript:/i);
      }
    }
  });

  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }]])('%j shows nothing', (html) => {
    const { container } = render(<SafeHtml html={html} />);
    expect(container.textContent).toBe('');
  });
});

// Of these rows only absolute http and https addresses open, whatever the case of the scheme;
// relative ones and those starting with "//" are refused.
describe('openExternal', () => {
  it.each([
    ['https://wa.me/send?phone=%2B919876543210', true],
    ['http://dl.example/app.apk', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
    ['whatsapp://send?phone=1', false],
    ['intent://x#Intent;end', false],
    ['images/ad.png', false],
    ['//evil.example/x', false],
    ['', false],
    ['#', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j opens: %s', (address, opens) => {
    // A new fake for each row keeps the record of opened addresses free of earlier rows.
    const fake = fakeShell();
    setShell(fake.shell);
    expect(isOpenableAddress(address)).toBe(opens);
    expect(openExternal(address)).toBe(opens);
    expect(fake.calls.opened).toEqual(opens ? [address] : []);
  });
});

describe('Spinner', () => {
  it('is a status named "Loading...", or unnamed for the home screen', () => {
    render(<Spinner />);
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Loading...');
    // Both renders share one document, and `getByRole` throws on two matches, so the first spinner
    // has to go.
    screen.getByRole('status').remove();
    // A default fills in only for undefined, so null reaches the component and leaves the
    // attribute out.
    render(<Spinner label={null} />);
    expect(screen.getByRole('status').hasAttribute('aria-label')).toBe(false);
  });
});
