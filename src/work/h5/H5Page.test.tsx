import { render, screen } from '@testing-library/react';
import { H5Page, UNLOADABLE_ADDRESS } from './H5Page.tsx';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('H5Page', () => {
  it.each(['', 'file:///etc/passwd', 'javascript:alert(1)', 'intranet.example/app'])('refuses to load "%s"', (url) => {
    render(<H5Page args={{ url, title: '应用' }} />);
    expect(screen.getByRole('alert')).toHaveTextContent(UNLOADABLE_ADDRESS);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('frames a web address in the sandbox, titled by the address when no title is given', () => {
    render(<H5Page args={{ url: 'https://oa.example.com/app?ssoToken=s3cr3t#/home' }} />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://oa.example.com/app?ssoToken=s3cr3t#/home');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(screen.getByText('https://oa.example.com/app?ssoToken=s3cr3t#/home', { selector: '.adm-nav-bar-title *, .adm-nav-bar-title' })).toBeInTheDocument();
    const printed = vi.mocked(console.log).mock.calls.map((call) => call.join(' ')).join('\n');
    expect(printed).toContain('visit https://oa.example.com/app?ssoToken=***#/home');
    expect(printed).not.toContain('s3cr3t');
  });
});
