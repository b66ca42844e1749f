/*
 * Checks the route table that AppPages assembles from the areas' lists: its names, its one
 * transition, and that its pages and bindings load. The table is read once while the suite is
 * collected, and the tests share that frozen array without changing it. The first two tests look
 * only at the entries' fields; the last one calls the loaders, so an import that cannot be
 * resolved shows up there.
 */
import { describe, expect, it } from 'vitest';
import { AppPages } from './AppPages';

// The app's one route table: every name a screen, a server's navigation key or a notification may ask
// for, spelled as they are (the odd spellings included), each once.
const NAMES = [
  '/root',
  '/log',
  '/chooseLogin',
  '/ChangePassword',
  '/findPassword',
  '/PersonalInfoPage',
  '/ModifyPwdPage',
  '/accountSecurityPage',
  '/bindingPhonePage',
  '/bindingPhonePage2',
  '/storeInformation',
  '/ArticleInfoPage',
  '/ArticleDetailePage',
  '/QRScanView',
  '/QRScanResultPage',
  '/webViewPage',
  '/home',
  '/mapPatrolPage',
  '/ScoreShopPage',
  '/QEMinePage',
  '/mapBicyclePageView',
  '/inspectBicycleDetailsPage',
  '/patrolLogBicycleView',
  '/shareBycyclePage',
  '/XunChaDaKaBicyclePage',
  '/inspectDetailsPage',
  '/TeamInspectionPage',
  '/mapUserPage',
  '/approvalDetails',
  '/endOfPatrol',
  '/patrolLog',
  '/AmapSearchAround',
  '/XunChaDaKaPage',
  '/CityWenTiChiliPage',
  '/problemVerificationPaeg',
  '/SubordinateToDoPage',
  '/shopProblemPage',
  '/probelmHandingCenterPage',
  '/commonManagePage',
  '/problemUpload',
  '/AnjianDetailsPage',
  '/WenTiHeShiPage',
  '/WenTiChiliPage',
  '/SupplyWtPage',
  '/ShopWentDetailsPage',
  '/WenTiDetailPage',
  '/WenTiZiXunPage',
  '/CityWenTiHeShiPage',
  '/problemCase',
  '/myCase',
  '/StoreInfoRegPage',
  '/Amap',
  '/SubSuccpage',
  '/merchantQrcodePage',
  '/noticeRegStorePage',
  '/MerchantCenterPage',
  '/ShopAuthPage',
  '/ShopManagerPage',
  '/OutdoorADPage',
  '/homeShopPage',
  '/StoreInformationAuthenticationPage',
  '/myAreShopInfoTypeTwpPage',
  '/PunishmentrecordsheetPage',
  '/MyAreaShopInfo',
  '/keyMerchants',
  '/merchantData',
  '/storeInformationReview',
  '/dataConsensus',
  '/MyAreaPage',
  '/shopDetailPage',
  '/parkingLotFillingListPage',
  '/ParkingInfoSubmitOnePage',
  '/serviceSupervisionPage',
  '/parkingLotFillingPage',
  '/progressQueryPage',
  '/serviceGuidepage',
  '/ParkingInfoSubmitFourPage',
  '/ParkingInfoSubmitThreePage',
  '/ParkingInfoSubmitTwoPage',
  '/parkingRecord',
  '/businessHanding',
  '/parkingLotFiling',
  '/serviceGuidance',
  '/siteInspection',
  '/parkingNature',
  '/checkInformation',
  '/NucleicDetailPage',
  '/NucleicQueryPage',
  '/ShopMapPage',
  '/ShopRectifyPage',
  '/ShopHomePage',
  '/InspectionItemsRectifiedPage',
  '/NineSmallMainPage',
  '/BindPhoneTwoPage',
  '/BindPhoneOnePage',
  '/AccountSecurityNinePage',
  '/MinePage',
  '/CheckLogPage',
  '/SecurityCheckPage',
  '/DrowningPreventionPage',
  '/DutyCheckPage',
  '/nineSmallLogin',
  '/nineSmallHome',
  '/nineSmallCheckDetail',
  '/checkPrimaryClassification',
  '/CheckSecondaryClassification',
  '/SubmitLogPage',
  '/SubmitRecordDetailView',
  '/CheckSubmitPage',
  '/MessageDetailPage',
  '/newHomePageType1',
  '/homeNoticeListPage',
  '/newHomePageType2',
  '/MessageCenterPage',
  '/LeaderboardPage',
  '/MyScorespage',
  '/Feedbackpage',
  '/ShiMingJiFenPage',
  '/knowledgeBase',
  '/choiceQuestion',
  '/HomeArticleListPage',
  '/SearchPage',
];

describe('the route table', () => {
  const routes = AppPages.routes;

  it("holds exactly the app's route names, each once", () => {
    const names = routes.map((r) => r.name);
    // A name contributed by two areas makes the set smaller than the list, so it shows as a size
    // mismatch before the long comparison below.
    expect(new Set(names).size).toBe(names.length);
    // Both sides are copied and sorted, because the table's order merely follows how the areas'
    // lists are joined. A new route must be added to NAMES as well, or this fails.
    expect([...names].sort()).toEqual([...NAMES].sort());
  });

  it('slides only the welcome screen in from the bottom', () => {
    // Routes without a transition are filtered out, so a second route that gains one fails here,
    // as does a changed value on the first.
    expect(routes.filter((r) => r.transition).map((r) => [r.name, r.transition])).toEqual([
      ['/root', 'downToUp'],
    ]);
  });

  // Every page of the app goes through the transform here: minutes on a loaded machine.
  it('loads every page and binding', async () => {
    for (const route of routes) {
      // A page function may answer the component itself, as '/root' does, or a promise of it;
      // Promise.resolve lets both be awaited. The route name is passed as the message, so a
      // failure tells which page did not load.
      await expect(Promise.resolve(route.page()), route.name).resolves.toBeTruthy();
      if (route.binding) await expect(Promise.resolve(route.binding()), route.name).resolves.toBeTruthy();
    }
  }, 300_000);
});
