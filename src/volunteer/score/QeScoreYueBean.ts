/*
 * Decodes the wallet answer into nested models and writes them back under the same server keys.
 * `QeScoreYueBean.fromJson` is the entry and calls the `fromJson` of each part, so a throw in one
 * part fails the whole answer, even when the points wallet itself is fine. `getMyScore` then takes
 * a single value from the result, through `scoreBalance`.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** The name of the points wallet among the user's wallets. */
export const SCORE_WALLET_NAME = '积分';

/**
 * The `walletConf` part of the answer; both values stay text and are not calculated with here.
 */
export class WalletConf {
  constructor(
    public money: string,
    public score: string,
  ) {}

  static fromJson(json: unknown): WalletConf {
    const r = jsonReader('WalletConf', json);
    return new WalletConf(r.text('money'), r.text('score'));
  }

  toJson(): Record<string, unknown> {
    return { money: this.money, score: this.score };
  }
}

/** The user's totals. */
export class UserWallet {
  constructor(
    public id: number,
    public username: string,
    public money: string,
    public score: string,
    public coupon: string,
    public sMoney: string,
    public gold: string,
  ) {}

  static fromJson(json: unknown): UserWallet {
    const r = jsonReader('UserWallet', json);
    // The arguments go by position and six of the seven are strings, so two swapped lines would
    // still compile. Keep them in the constructor's order.
    return new UserWallet(
      r.int('id'),
      r.text('username'),
      r.text('money'),
      r.text('score'),
      r.text('coupon'),
      r.text('s_money'),
      r.text('gold'),
    );
  }

  /**
   * The key is `s_money` here as in `fromJson`, although the field is `sMoney`.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      money: this.money,
      score: this.score,
      coupon: this.coupon,
      s_money: this.sMoney,
      gold: this.gold,
    };
  }
}

/** One wallet; the points wallet is the one named "积分". */
export class Wallet {
  constructor(
    public name: string,
    public field: string,
    public point: number,
    public type: number,
    public takecash: number,
    public recharge: number,
    public refundreturn: number,
    public logo: string,
    /** As the server formats it. */
    public balance: string,
  ) {}

  static fromJson(json: unknown): Wallet {
    const r = jsonReader('Wallet', json);
    // Five integers stand in a row here, so the type checker would not notice a changed order.
    return new Wallet(
      r.text('name'),
      r.text('field'),
      r.int('point'),
      r.int('type'),
      r.int('takecash'),
      r.int('recharge'),
      r.int('refundreturn'),
      r.text('logo'),
      r.text('balance'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      field: this.field,
      point: this.point,
      type: this.type,
      takecash: this.takecash,
      recharge: this.recharge,
      refundreturn: this.refundreturn,
      logo: this.logo,
      balance: this.balance,
    };
  }
}

/** The data of "/user/money/Wallet": the user's wallets. */
export class QeScoreYueBean {
  constructor(
    public walletConf: WalletConf,
    public userWallet: UserWallet,
    public wallets: Wallet[],
    public walletMenu: unknown,
  ) {}

  static fromJson(json: unknown): QeScoreYueBean {
    const r = jsonReader('QeScoreYueBean', json);
    // `walletConf` and `userWallet` are handed on unchecked and their own `fromJson` judges them.
    // `walletMenu` stays `unknown`: a reader has to check its shape before using it.
    return new QeScoreYueBean(
      WalletConf.fromJson(r.json.walletConf),
      UserWallet.fromJson(r.json.userWallet),
      r.list('wallets').map((item) => Wallet.fromJson(item)),
      r.any('walletMenu'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      walletConf: this.walletConf.toJson(),
      userWallet: this.userWallet.toJson(),
      wallets: this.wallets.map((item) => item.toJson()),
      walletMenu: this.walletMenu,
    };
  }

  /** The balance of the last wallet named "积分"; undefined when there is none. */
  scoreBalance(): string | undefined {
    let balance: string | undefined;
    // There is no early exit, so a later match replaces an earlier one: two wallets named "积分"
    // with balances "5" and "8" give "8".
    for (const wallet of this.wallets) if (wallet.name === SCORE_WALLET_NAME) balance = wallet.balance;
    // On undefined, `getMyScore` leaves the displayed balance as it was.
    return balance;
  }
}
