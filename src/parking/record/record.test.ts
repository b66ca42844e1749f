import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { memoryFiles, useAppFiles } from '@/platform/files';
import { useSignedInStandin } from '@/volunteer/testing';
import { FIRST_NEW_FILING_ID, type StoredFiling } from '../../../standin/parking';
import { parkingRoutes } from '../routes';
import { AreaInfoModel } from '../submit/AreaInfoModel';
import type { LotType } from '../submit/ParkingInfoSubmitController';
import { PARKING_RECORD_TAG, ParkingInfoSubmitController } from '../submit/ParkingInfoSubmitController';
import { recordKeyOf } from '../submit/filingRecord';
import { chargeAnswer, lotTypeText, readFileDetail } from './recordReading';

const handle = useSignedInStandin();
const Base = defineComponent({ render: () => h('div', 'base') });
/**
 * Assigned anew by base(); openViewer and rows read whichever mount came last.
 */
let wrapper: VueWrapper;

describe('reading a record back', () => {
  // Drops the slots without photos, so an expectation names just the filled parts instead of all
  // twelve. An unreadable text would also end up as {} here, which is why that case is checked on
  // readFileDetail itself further down.
  const photos = (text: unknown) =>
    Object.fromEntries(
      (readFileDetail(text)?.slots ?? [])
        .filter((s) => s.imageList.length > 0)
        .map((s) => [s.part, s.imageList]),
    );
  // 'a,b,' splits into 'a', 'b' and an empty last piece, which is popped; 'a,b' has no such piece
  // and loses nothing. The slots run from part1 to part12, so part13 finds none and is skipped
  // without failing the entries after it.
  it.each([
    ['a trailing comma', [{ part3: 'a,b,' }], { part3: ['a', 'b'] }],
    ['no trailing comma', [{ part3: 'a,b' }], { part3: ['a', 'b'] }],
    [
      'a part above 12 and a key that names none',
      [{ part13: 'x' }, { picture: 'y' }, { part1: 'a' }],
      { part1: ['a'] },
    ],
    [
      'a later entry replacing an earlier one',
      [{ part5: 'old1,old2' }, { part5: 'new' }],
      { part5: ['new'] },
    ],
    ['an empty text', [{ part2: '' }], {}],
  ])('%s', (_case, detail, expected) => {
    expect(photos(JSON.stringify(detail))).toEqual(expected);
  });

  // Three different ways to fail: a value that is no text, a text that does not parse, and a text
  // that parses to an object instead of a list.
  it.each([[undefined], [null], ['not json'], ['{"part1":"a"}'], [42]])(
    '"file_detail" %j is no document list',
    (text) => {
      expect(readFileDetail(text)).toBeUndefined();
    },
  );

  // '1' parses to the number 1 and 2 arrives as a number already; both are turned into text before
  // the name is looked up. The order of the list is kept, so ["2","1"] must not come out sorted.
  it.each([
    ['["1"]', '室内'],
    ['["2"]', '室外'],
    ['["1","2"]', '室内、室外'],
    ['["2","1"]', '室外、室内'],
    ['1', '室内'],
    ['2', '室外'],
    [2, '室外'],
    ['', ''],
  ])('"停车场类型" %j reads %s', (value, text) => {
    expect(lotTypeText(value)).toBe(text);
  });

  // undefined stands for "no answer" and must stay distinct from '否', or a record that lacks the
  // answer would look like a refusal.
  it.each([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    ['0', '否'],
    [2, '否'],
    [null, undefined],
  ])('charge answer %j marks %s', (value, mark) => {
    expect(chargeAnswer(value)).toBe(mark);
  });
});

/**
 * Starts on a plain page with the real route table, so the viewer is reached by navigation as in
 * the app.
 */
async function base(): Promise<void> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => Base }, ...parkingRoutes],
    initial: '/base',
  });
}

async function openViewer(args: Record<string, unknown>): Promise<void> {
  void nav.toNamed('/checkInformation', args);
  // The route imports its page on demand, so the viewer appears some time after the call; its root
  // element is polled for instead of assumed.
  await vi.waitFor(() => expect(wrapper.find('.check-information').exists()).toBe(true));
  await flushPromises();
}

/**
 * Reduces the drawn rows to "index title" and content. The index checks the order and also keeps
 * the two rows titled "法定代表人" (3 and 9) apart, since equal keys would overwrite each other. A row
 * without a content cell is the charge row: its value is the alt text of the image drawn as
 * switched on.
 */
const rows = () =>
  Object.fromEntries(
    wrapper.findAll('[data-testid="record-row"]').map((row, i) => [
      `${String(i)} ${row.find('.check-information__title, .check-information__charge-title').text()}`,
      row.find('.check-information__content').exists()
        ? row.find('.check-information__content').text()
        : row
            .findAll('img')
            .filter((img) => img.attributes('src')?.includes('addScore_on'))
            .map((img) => img.attributes('alt'))
            .join(),
    ]),
  );

/**
 * Keyed by record key, the same key recordKeyOf gives for a form row. Addresses, area, lot types
 * and the charge answer are not typed and are set separately.
 */
const TYPED: Record<string, string> = {
  unit: 'Ostra市城东物业服务有限公司',
  legal_man: '张伟',
  legal_mobile: '13800003333',
  contact_man: '陈静',
  contact_mobile: '13800004444',
  parking_name: '城东花园停车场',
  property_unit: 'Ostra市城东置业有限公司',
  legal_parking: '刘强',
  parking_spaces_up: '120',
  parking_spaces_down: '60',
  parking_area: '3500',
};

/** A filing made by the wizard's controller and kept by the stand-in; answers its id. */
async function fileWithWizard(nature: string, lotTypes: LotType[], charge: number): Promise<number> {
  const files = memoryFiles();
  // The wizard reads its photos through appFiles(), so this store must be in place, and be the one
  // written to below, before the submission.
  useAppFiles(files);
  const wizard = container.put(new ParkingInfoSubmitController(), { tag: PARKING_RECORD_TAG });
  // The natures come from a request the controller starts in onInit; choosing one earlier would
  // find an empty list.
  await vi.waitFor(() => expect(wizard.natureList).toHaveLength(4));
  wizard.selectInfo = wizard.natureList.find((n) => n.name === nature);
  // Needs the nature chosen first: it copies the name into the record and adds the charge row for
  // the property-management nature alone.
  wizard.pageTwoCleanData(undefined);
  for (const row of [...wizard.applicantRows, ...wizard.lotRows]) {
    const key = recordKeyOf(row);
    if (key !== undefined && TYPED[key] !== undefined) wizard.textOnChange(row, TYPED[key]);
  }
  const place = (name: string) => ({ name, getLongitude: () => 120.16, getLatitude: () => 30.28 });
  const unitRow = wizard.applicantRows.find((r) => r.title === '单位地址');
  const lotRow = wizard.lotRows.find((r) => r.title === '停车场地址');
  if (!unitRow || !lotRow) throw new Error('no address rows');
  // Kept in the controller's own address fields; the record gets them in pageTwoDatafilling.
  wizard.setPlace(unitRow, place('河东公园'));
  wizard.setPlace(lotRow, place('人民公园东门'));
  wizard.streetList = [new AreaInfoModel('330106001', '北山街道')];
  // The street goes first, because choosing one empties the community, and step 2 refuses an empty
  // community.
  wizard.chooseStreet(0);
  wizard.communityList = [new AreaInfoModel('330106001001', '文华社区')];
  wizard.chooseCommunity(0);
  // Ticks are appended, so ['2', '1'] is filed as ["2","1"] and must read back as "室外、室内".
  for (const type of lotTypes) wizard.toggleLotType(type, true);
  // Counts only when the charge row is there; for other natures the record gets 0 whatever is set
  // here.
  wizard.chargeAnswer = charge;
  // Completes the record with places, area, lot types and charge, so it must run before the
  // submission. On a gap it just shows a toast and returns.
  wizard.pageTwoDatafilling();
  // One photo in each of seven slots. These numbers decide the seven headings expected on the
  // documents tab, and a necessary slot left empty would stop the submission before any upload.
  for (const n of [1, 2, 5, 7, 8, 10, 12]) {
    const path = `camera/slot${String(n)}.jpg`;
    await files.write(path, new Blob([String(n)], { type: 'image/jpeg' }));
    wizard.addPhotos(n, [path]);
  }
  await wizard.pageThreeProcessSubmitteddata();
  const kept = (await (
    await fetch(`${handle.standin.origin}/__standin/parking/filings`)
  ).json()) as StoredFiling[];
  // Ids below FIRST_NEW_FILING_ID are not counted as new; of the rest the last one listed is
  // taken.
  const filing = kept.filter((f) => f.id >= FIRST_NEW_FILING_ID).at(-1);
  if (!filing) throw new Error('nothing filed');
  return filing.id;
}

describe('the viewer', () => {
  // Columns: nature, lot types, charge answer, the viewer's type argument, the expected lot text
  // and the expected charge mark. The first two cases answer 1 yet expect no mark, because their
  // nature has no charge row.
  it.each([
    ['经营性停车场', ['1'], 1, '', '室内', undefined],
    ['经营性停车场', ['2', '1'], 1, '', '室外、室内', undefined],
    ['物业管理区域登记', ['1', '2'], 1, '2', '室内、室外', '是'],
    ['物业管理区域登记', ['2'], 0, '2', '室外', '否'],
  ] as const)(
    'a %s filed by the wizard (types %j, charge %i) reads back as filed',
    async (nature, types, charge, variant, lotText, mark) => {
      // fileWithWizard takes the last new filing, so one left by an earlier case could be mistaken
      // for this one.
      await fetch(`${handle.standin.origin}/__standin/parking/filings`, { method: 'DELETE' });
      await base();
      const id = await fileWithWizard(nature, [...types], charge);
      await openViewer({ ID: id, isSelect: true, type: variant });
      // The record arrives after the page does, so the rows are read once the cards are drawn.
      await vi.waitFor(() => expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3));
      // Compares the whole map, so a surplus, missing or moved row fails as well: 16 rows, or 17
      // with the charge row.
      expect(rows()).toEqual({
        '0 停车场性质': nature,
        '1 申请单位': TYPED.unit,
        '2 单位地址': '河东公园',
        '3 法定代表人': TYPED.legal_man,
        '4 联系电话': TYPED.legal_mobile,
        '5 负责人': TYPED.contact_man,
        '6 负责人电话': TYPED.contact_mobile,
        '7 停车场名称': TYPED.parking_name,
        '8 产权单位': TYPED.property_unit,
        '9 法定代表人': TYPED.legal_parking,
        '10 停车场类型': lotText,
        '11 地上停车位': '120',
        '12 地下停车位': '60',
        '13 占地面积': '3500',
        '14 所属地区': '北山街道-文华社区',
        '15 停车场地址': '人民公园东门',
        ...(mark ? { '16 是否依据《Quorin省物业五伏收费管理办法》执行收费': mark } : {}),
      });
      if (variant === '2') {
        expect(wrapper.find('[data-testid="tab-documents"]').exists()).toBe(false);
        return;
      }
      await wrapper.find('[data-testid="tab-documents"]').trigger('click');
      await flushPromises();
      const documents = wrapper.findAll('[data-testid="record-document"]');
      expect(documents.map((d) => d.find('.check-information__heading').text())).toEqual([
        '土地权属证明',
        '规划局蓝图',
        '营业执照',
        '停车场备案承诺书',
        '停车场管理制度',
        '停车设施详细示意图',
        '申请表',
      ]);
      // The third document is slot 5, "营业执照". It holds a single photo, so the dialog has to open
      // at index 0.
      await documents[2]?.find('[data-testid="record-photo"]').trigger('click');
      await vi.waitFor(() => expect(nav.current?.kind).toBe('dialog'));
      expect(nav.current?.props).toMatchObject({ index: 0 });
    },
  );

  // 17 rows are 1 for the nature, 6 for the applicant, 9 for the lot and 1 for the charge.
  it.each([
    ['without documents', 202, '否'],
    ['with an empty document list', 203, '是'],
  ])('a property registration %s still shows its basic rows', async (_case, id, mark) => {
    await base();
    await openViewer({ ID: id, isSelect: true, type: '2' });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3));
    // The keys start with a number but are not plain integers, so the object keeps insertion order
    // and the last value is the charge row.
    expect(Object.values(rows()).at(-1)).toBe(mark);
    expect(wrapper.findAll('[data-testid="record-row"]')).toHaveLength(17);
    await wrapper.find('[data-testid="tab-basic"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3);
  });

  it('a filing without documents shows its rows and, on the documents tab, the empty view', async () => {
    await base();
    await openViewer({ ID: 42, isSelect: true });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3));
    expect(rows()['7 停车场名称']).toBe('河东公园停车场');
    await wrapper.find('[data-testid="tab-documents"]').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无数据');
    // A second click on the documents tab brings the basic rows back.
    await wrapper.find('[data-testid="tab-documents"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3);
  });

  it('a refused record says why and shows the empty view', async () => {
    await base();
    await openViewer({ ID: 999, isSelect: true });
    // Wait for the text first: before the answer arrives there are no cards either, so the count
    // alone would prove nothing.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'));
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(0);
  });
});
