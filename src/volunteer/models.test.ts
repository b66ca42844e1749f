/*
 * Checks how the volunteer models turn server JSON into objects and back, for the posts, the
 * points wallet and the points ranking. Accepting cases pin the fallbacks and defaults, refusing
 * cases expect a throw for a missing key or a wrong type, and write-back cases pin which keys come
 * out. Nothing is mounted or requested; the wallet data comes from the shared builders in testing.
 */
import { describe, expect, it } from 'vitest';
import { Datum, QeHomeNewsDynamicModel } from './news/QeHomeNewsDynamicModel';
import { QeScoreYueBean } from './score/QeScoreYueBean';
import { qeScoreRankingBeanFromJson } from './score/QeScoreRankingBean';
import { walletData, walletRecord } from './testing';

/**
 * Holds no picture address, so a case that is to be accepted has to add "url" or "download_url"
 * itself.
 */
const post = { id: 7, title: '河道清淤', content: '<p>正文</p>' };

describe('Datum', () => {
  it.each([
    ['"url" when present', { url: 'u.png', download_url: 'd.png' }, { url: 'u.png' }],
    ['"download_url" without "url"', { download_url: 'd.png' }, { url: 'd.png' }],
    [
      '"create_time" for both times',
      { url: '', create_time: 1700000000 },
      { wTime: 1700000000, uTime: 1700000000 },
    ],
    [
      'own times before "create_time"',
      { url: '', w_time: 5, u_time: 6, create_time: 9 },
      { wTime: 5, uTime: 6 },
    ],
    [
      'defaults for absent keys',
      { url: '' },
      { cid: 0, wTime: 0, uTime: 0, sort: 0, image: '', nickname: '' },
    ],
  ])('reads %s', (_, extra, expected) => {
    expect(Datum.fromJson({ ...post, ...extra })).toMatchObject(expected);
  });

  // Apart from the first row, each has a "url", so that the named fault is the one left. The title
  // row builds its own object because `post` has a title.
  it.each([
    ['no "url" nor "download_url"', { ...post }],
    ['a text id', { ...post, id: '7', url: '' }],
    ['no title', { id: 7, content: '', url: '' }],
    ['a text time', { ...post, url: '', w_time: '1700000000' }],
  ])('refuses a post with %s', (_, json) => {
    expect(() => Datum.fromJson(json)).toThrow();
  });

  it('writes its keys in order, without the nickname', () => {
    const datum = Datum.fromJson({ ...post, url: 'u', nickname: '区治水办', image: 'i' });
    expect(Object.keys(datum.toJson())).toEqual([
      'id',
      'cid',
      'title',
      'content',
      'url',
      'w_time',
      'u_time',
      'sort',
      'image',
    ]);
  });

  it('reads a whole list answer and writes it back', () => {
    const data = { list: { total: 1, per_page: 10, current_page: 1, data: [{ ...post, url: '' }] } };
    const model = QeHomeNewsDynamicModel.fromJson(data);
    expect(model.list.data[0]?.title).toBe('河道清淤');
    // Compares two written forms rather than the input, because reading fills in keys the input
    // lacks, such as cid 0 and sort 0.
    expect(QeHomeNewsDynamicModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
    expect(() => QeHomeNewsDynamicModel.fromJson({ list: [] })).toThrow();
  });
});

describe('QeScoreYueBean', () => {
  // The amount stays text, so "1,280" comes back with its comma, and of "10" and "1,280" the later
  // one wins.
  it.each([
    [
      'the last of several "积分" wallets',
      [walletRecord('积分', '10'), walletRecord('余额', '99'), walletRecord('积分', '1,280')],
      '1,280',
    ],
    ['none without a "积分" wallet', [walletRecord('余额', '99')], undefined],
    ['none without wallets', [], undefined],
  ])('answers as balance %s', (_, wallets, balance) => {
    expect(QeScoreYueBean.fromJson(walletData(wallets)).scoreBalance()).toBe(balance);
  });

  it('keeps the keys and their order on the way back', () => {
    const json = walletData([walletRecord('积分', '5')]);
    // `toEqual` ignores the order of keys, so the texts are compared.
    expect(JSON.stringify(QeScoreYueBean.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['no walletMenu', { ...walletData([]), walletMenu: undefined }],
    ['a numeric balance', walletData([{ ...walletRecord('积分', '5'), balance: 5 }])],
    ['no userWallet', { ...walletData([]), userWallet: null }],
  ])('refuses an answer with %s', (_, json) => {
    expect(() => QeScoreYueBean.fromJson(json)).toThrow();
  });
});

describe('qeScoreRankingBeanFromJson', () => {
  it('keeps the server order and refuses rows of the wrong type', () => {
    // A descending sort by score would put 50 before 5, so these rows show that none takes place.
    const rows = [
      { nickname: '甲', mobile: '1', score: '5' },
      { nickname: '乙', mobile: '2', score: '50' },
    ];
    const bean = qeScoreRankingBeanFromJson(JSON.stringify({ score_list: rows }));
    expect(bean.scoreList.map((r) => r.nickname)).toEqual(['甲', '乙']);
    expect(bean.toJson()).toEqual({ score_list: rows });
    expect(() =>
      qeScoreRankingBeanFromJson('{"score_list":[{"nickname":"甲","mobile":"1","score":5}]}'),
    ).toThrow();
    // Valid JSON text, yet no map that "score_list" could be read from.
    expect(() => qeScoreRankingBeanFromJson('null')).toThrow();
  });
});
