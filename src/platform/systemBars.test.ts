/*
 * Opens each listed page over an empty base page and checks that it asks for its status-bar style
 * once, with the expected variant. The style module is mocked, so what is checked is the request,
 * not its effect on a phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { openForgotPassword, openRegisterPage } from '@/accounts/login/accountPages';
import { AppPages } from '@/core/routes/AppPages';
import { useSignedInStandin } from '@/volunteer/testing';
import { setStatusBarStyle } from './systemBars';

// Vitest hoists this above the imports, so the pages reached through AppPages get the mocks too.
vi.mock('./systemBars', () => ({
  setStatusBarStyle: vi.fn(() => Promise.resolve()),
  setSystemBarStyle: vi.fn(() => Promise.resolve()),
}));

useSignedInStandin();

beforeEach(() => {
  // Drops the calls of the row before but keeps the mocked promise; otherwise the check for no
  // calls before opening would fail from the second row on.
  vi.mocked(setStatusBarStyle).mockClear();
});

/**
 * Returns a function, so building the table navigates nowhere; the page opens once the host is
 * mounted.
 */
const byName = (name: string, args?: unknown) => () => nav.toNamed(name, args);

// Each page asks for its own status-bar style whenever it is opened, whatever the page below asked for.
describe('pages set their status-bar style when they open', () => {
  it.each([
    ['/log', 'light', byName('/log')],
    ['the forgotten-password screen', 'light', openForgotPassword],
    ['the registration screen', 'light', openRegisterPage],
    ['/TeamInspectionPage', 'dark', byName('/TeamInspectionPage')],
    ['/shareBycyclePage', 'dark', byName('/shareBycyclePage')],
    ['/shopProblemPage', 'dark', byName('/shopProblemPage', '1')],
    ['/SubordinateToDoPage', 'dark', byName('/SubordinateToDoPage')],
    ['/problemVerificationPaeg', 'dark', byName('/problemVerificationPaeg')],
    ['/problemCase', 'dark', byName('/problemCase', true)],
    ['/SubSuccpage', 'dark', byName('/SubSuccpage')],
    ['/StoreInformationAuthenticationPage', 'dark', byName('/StoreInformationAuthenticationPage')],
    ['/newHomePageType1', 'dark', byName('/newHomePageType1')],
    ['/MessageCenterPage', 'dark', byName('/MessageCenterPage')],
    ['/LeaderboardPage', 'dark', byName('/LeaderboardPage')],
  ] as const)('%s: %s', async (_page, variant, open) => {
    const base = { name: '/__base', page: () => ({ render: () => null }) };
    await mountHost({ routes: [base, ...AppPages.routes], initial: '/__base' });
    expect(setStatusBarStyle).not.toHaveBeenCalled();
    void open();
    await vi.waitFor(() => expect(setStatusBarStyle).toHaveBeenCalledWith(variant));
    // The wait above passes on one matching call among several; comparing the whole list also
    // fails a page that asks twice or first asks for another style.
    expect(vi.mocked(setStatusBarStyle).mock.calls).toEqual([[variant]]);
  });
});
