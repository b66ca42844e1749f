import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { AreaSelectModel } from './AreaSelectModel';
import { CascadeController } from './CascadeController';
import { qeCountryListModelFromJson } from './QeCountryListModel';

/** The title of a level without a choice. */
export const CHOOSE = '请选择';

/** The district's own city: a three-level choice inside it must go down to a town. */
export const DISTRICT_CITY_NAME = 'Ostra市';

/** What the picker answers: the chosen records and their names joined by "-". */
export type AreaSelectAnswer = [records: AreaSelectModel[], names: string];

/** What a caller opens the picker with. */
export interface AreaSelectOptions {
  /** Normal mode: how many levels must at least be chosen (3 or 4). Not used in county mode. */
  levels: number;
  /** The caller's previous answer's records, to preselect. */
  initialAreas?: readonly AreaSelectModel[];
  /** Start at the district's counties (from the region list) and go down to the towns. */
  countyMode?: boolean;
}

/** The picker as it is created: its starting pages and the preset titles. */
export interface PickerStart {
  pages: string[][];
  presets: string[];
}

type Loaded = { ok: true; list: AreaSelectModel[] } | { ok: false; info?: string };

function areasOf(answer: ResponseModel): Loaded {
  if (answer.status !== 1) return { ok: false, info: answer.info };
  try {
    if (!Array.isArray(answer.data)) return { ok: false };
    return { ok: true, list: answer.data.map((item) => AreaSelectModel.fromJson(item)) };
  } catch {
    return { ok: false };
  }
}

async function childAreas(parent: AreaSelectModel, level: number): Promise<Loaded> {
  const params = { code: String(parent.code), level: String(level) };
  return areasOf(await new VelHTTPRequest({ path: '/basic/area/GetChildArea', params }).get());
}

async function provinceAreas(): Promise<Loaded> {
  return areasOf(
    await new VelHTTPRequest({ path: '/basic/area/GetChildArea', params: { level: '1' } }).get(),
  );
}

/** The district's regions as county records (the region list's codes are texts of digits). */
async function regionAreas(): Promise<Loaded> {
  const answer = await new VelHTTPRequest({ path: '/shuili/log/GetAddr' }).post();
  if (answer.status !== 1) return { ok: false, info: answer.info };
  try {
    const regions = qeCountryListModelFromJson(JSON.stringify(answer.data ?? null));
    return { ok: true, list: regions.map((r) => AreaSelectModel.fromJson({ code: r.code, name: r.name })) };
  } catch {
    return { ok: false };
  }
}

const names = (list: readonly AreaSelectModel[]) => list.map((area) => area.name ?? '');

/**
 * The state of the area picker's panel: the four levels' records, the preset titles from the previous
 * answer, the preloading, the picker's page loader and the closing rules.
 */
export class AreaSelectPanel {
  provinces: AreaSelectModel[] = [];
  cities: AreaSelectModel[] = [];
  counties: AreaSelectModel[] = [];
  towns: AreaSelectModel[] = [];
  /** Province, city, county, town. */
  presets: string[] = [CHOOSE, CHOOSE, CHOOSE, CHOOSE];
  preselection: AreaSelectModel[];
  readonly controller = new CascadeController();
  /** Set once, when the preloading ends; the picker exists only when its first page has entries. */
  start: PickerStart | null = null;
  readonly levels: number;
  readonly countyMode: boolean;
  /** Only the newest request may change a level's records: a late answer of an older one is dropped. */
  private ticket = 0;

  constructor(options: AreaSelectOptions) {
    this.levels = options.levels;
    this.countyMode = options.countyMode ?? false;
    this.preselection = (options.initialAreas ?? []).filter((area) => area.name !== '');
    const p = this.preselection;
    if (p.length > 2) {
      this.presets = [
        p[0]?.name ?? CHOOSE,
        p[1]?.name ?? CHOOSE,
        p[2]?.name ?? CHOOSE,
        p.length === 3 ? '' : (p.at(-1)?.name ?? CHOOSE),
      ];
    }
  }

  /** The highest number of levels of the picker. */
  get maxLevels(): number {
    return this.countyMode ? 2 : 4;
  }

  private async fetch(request: () => Promise<Loaded>): Promise<{ result: Loaded; current: boolean }> {
    const ticket = ++this.ticket;
    const result = await request();
    const current = ticket === this.ticket;
    if (current && !result.ok) MyEasyLoading.showToast(failureText(result.info));
    return { result, current };
  }

  /** Loads the levels of the preselection, then shows the picker with what could be loaded. */
  async preload(): Promise<void> {
    const [province, city, county, town] = this.presets as [string, string, string, string];
    const find = (list: AreaSelectModel[], name: string) => list.find((area) => area.name === name);
    // Each step answers the records of its level, or undefined where the preloading stops.
    const step = async (request: () => Promise<Loaded>): Promise<AreaSelectModel[] | undefined> => {
      const { result } = await this.fetch(request);
      return result.ok && result.list.length > 0 ? result.list : undefined;
    };

    if (this.countyMode) {
      const counties = await step(regionAreas);
      if (counties) this.counties = counties;
      const chosen = counties && county !== CHOOSE ? find(counties, county) : undefined;
      if (chosen) this.towns = (await step(() => childAreas(chosen, 4))) ?? [];
      this.show();
      return;
    }

    const provinces = await step(provinceAreas);
    if (provinces) this.provinces = provinces;
    const p = provinces && province !== CHOOSE ? find(provinces, province) : undefined;
    const cities = p && (await step(() => childAreas(p, 2)));
    if (cities) this.cities = cities;
    const c = cities && city !== CHOOSE ? find(cities, city) : undefined;
    const counties = c && (await step(() => childAreas(c, 3)));
    if (counties) this.counties = counties;
    const k = counties && county !== CHOOSE ? find(counties, county) : undefined;
    if (!k) {
      this.show();
      return;
    }
    if (town === '') {
      // Without a town in the previous answer the picker opens at once; the towns come for later.
      this.show();
      const { result, current } = await this.fetch(() => childAreas(k, 4));
      if (current && result.ok && result.list.length > 0) this.towns = result.list;
      return;
    }
    const towns = await step(() => childAreas(k, 4));
    if (towns) this.towns = towns;
    this.show();
  }

  private show(): void {
    if (this.start) return;
    const townPage = this.towns.length > 0 && this.presets[3] !== '' ? [names(this.towns)] : [];
    const levels = this.countyMode
      ? [this.counties]
      : [this.provinces, this.cities, this.counties].filter((list) => list.length > 0);
    this.start = {
      pages: [...levels.map(names), ...townPage],
      presets: [...this.presets],
    };
  }

  /** Whether the picker can be drawn: its first page has entries. */
  get hasPicker(): boolean {
    return this.start !== null && (this.start.pages[0]?.length ?? 0) > 0;
  }

  /** The picker's page loader: fills page `page` with the children of item `index` of the page before. */
  async loadPage(deliver: (names: string[]) => void, page: number, index: number): Promise<void> {
    const parentLevel = this.countyMode
      ? ([this.counties] as const)
      : ([this.provinces, this.cities, this.counties] as const);
    const parent = parentLevel[page - 1]?.[index];
    if (!parent) {
      deliver([]);
      return;
    }
    const level = this.countyMode ? 4 : page + 1;
    MyEasyLoading.show();
    const { result, current } = await this.fetch(() => childAreas(parent, level));
    // A newer choice owns the spinner and the levels now.
    if (!current) return;
    if (result.ok) MyEasyLoading.dismiss();
    if (!result.ok || result.list.length === 0) {
      deliver([]);
      return;
    }
    if (this.countyMode || level === 4) this.towns = result.list;
    else if (level === 2) this.cities = result.list;
    else this.counties = result.list;
    deliver(names(result.list));
  }

  /** The answer on closing by the close icon or the backdrop; undefined when the choice is too short. */
  closeAction(): AreaSelectAnswer | undefined {
    const titles = this.controller.selectedTitles.filter((title) => title !== CHOOSE);
    const indexes = this.controller.selectedIndexes.filter((index) => index !== -1);
    let records: (AreaSelectModel | undefined)[];
    if (this.countyMode) {
      if (indexes.length < 2 || titles.length < 2) return undefined;
      records = [this.counties[indexes[0] ?? -1], this.towns[indexes[1] ?? -1]];
    } else {
      if (indexes.length < 3 || titles.length < this.levels) return undefined;
      const [p, c, k, t] = indexes;
      records = [this.provinces[p ?? -1], this.cities[c ?? -1], this.counties[k ?? -1]];
      if (t !== undefined) records.push(this.towns[t]);
      if (records.length === 3 && records[1]?.name === DISTRICT_CITY_NAME) return undefined;
    }
    if (records.some((record) => record === undefined)) return undefined;
    return [records as AreaSelectModel[], titles.join('-')];
  }
}
