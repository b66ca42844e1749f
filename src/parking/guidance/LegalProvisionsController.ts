/** The laws and regulations of the guidance: one HTML text from the server, asked once per opening. */
import { Controller } from '@/framework';
import { VelHTTPRequest } from '@/core/request';

export class LegalProvisionsController extends Controller {
  legalText = '';

  override onInit(): void {
    void this.networkRequestParkingGetLaw();
  }

  async networkRequestParkingGetLaw(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/ekel/parking/GetLaw', params: {} }).post();
    if (answer.status === 1 && typeof answer.data === 'string') this.legalText = answer.data;
  }
}
