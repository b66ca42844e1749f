import { Controller } from '@/framework';
import { settings } from '@/settings';
import { ZixunBean } from './ZixunBean';

/** The hotline table: the configured sub-districts in order, each with the one hotline number. */
export class WenTiZiXunController extends Controller {
  readonly list: ZixunBean[] = settings.caseHotlineStreets.map(
    (name) => new ZixunBean(name, settings.caseHotlineNumber),
  );
}
