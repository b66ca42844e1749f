import { SAMPLE_ACCOUNTS, type SampleAccount } from '../../standin/accounts';
import { useSignedInStandin } from '@/volunteer/testing';

/** The sample merchant (西湖小馆), whose store is registered in the stand-in. */
export const MERCHANT = SAMPLE_ACCOUNTS[2] as SampleAccount;

/** The stand-in for the file, with the sample merchant (or `user`) signed in before each test. */
export function useMerchantStandin(user: SampleAccount = MERCHANT): ReturnType<typeof useSignedInStandin> {
  return useSignedInStandin(user);
}

export { api, putOnBasePage } from '@/volunteer/testing';
