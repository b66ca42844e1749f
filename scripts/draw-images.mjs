// Renders the app's drawn image assets: each SVG under scripts/images/ becomes a PNG under public/.
// Run with `npm run images` after editing an SVG or adding a row to ASSETS or SCREEN_SIZED.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * Worked out from the script's own location, one level above scripts/, and not from the working
 * directory, so the script reads and writes the same places wherever it is started. fileURLToPath
 * turns the module's URL into a real path; the URL's raw pathname would keep escapes such as %20
 * for a space.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** SVG source (under scripts/images/) → output path (under public/), as the app names it. */
const ASSETS = [
  ['no-address.svg', 'images/dovrin/noAddress.png'],
  ['no-data.svg', 'images/qem/no_data.png'],
  ['launch.svg', 'images/home/launch.png'],
  ['login-bg.svg', 'images/login/icon_login_bg.png'],
  ['choose-login-bg.svg', 'images/login/ninesmall_login_bg.png'],
  ['login-logo.svg', 'images/login/login_log.png'],
  ['login-phone.svg', 'images/login/icon_login_phone.png'],
  ['login-pwd.svg', 'images/login/icon_login_pwd.png'],
  ['close-grey.svg', 'images/login/log_colose.png'],
  ['close-white.svg', 'images/nine/ic_close_white.png'],
  ['update-top.svg', 'images/login/update_top_bg.png'],
  ['chevron-right-white.svg', 'images/work/xiangyou3.png'],
  ['login-logo-white.svg', 'images/login/login_log_white.png'],
  ['eye-close-grey.svg', 'images/login/icon_login_eye_close.png'],
  ['eye-close-dark.svg', 'images/login/icon_login_eye_close_b.png'],
  ['eye-open-grey.svg', 'images/login/icon_login_eye_open.png'],
  ['eye-open-dark.svg', 'images/login/icon_login_eye_open_b.png'],
  ['chevron-right-grey.svg', 'images/shop/ic_next.png'],
  ['tab-home-n.svg', 'images/tabbar/tabbar_n0.png'],
  ['tab-home-s.svg', 'images/tabbar/tabbar_s0.png'],
  ['tab-score-n.svg', 'images/tabbar/tabbar_n1.png'],
  ['tab-score-s.svg', 'images/tabbar/tabbar_s1.png'],
  ['tab-mine-n.svg', 'images/tabbar/tabbar_n2.png'],
  ['tab-mine-s.svg', 'images/tabbar/tabbar_s2.png'],
  ['tab-center.svg', 'images/tabbar/tabCenter_icon.png'],
  ['home-bg.svg', 'images/tessal/qe_home_bg.png'],
  ['home-logo.svg', 'images/tessal/qe_icon_top_logo.png'],
  ['menu-xunhe.svg', 'images/tessal/qe_icon_menu_xunhe.png'],
  ['menu-jibao.svg', 'images/tessal/qe_icon_menu_jibao.png'],
  ['menu-wentifankui.svg', 'images/tessal/qe_icon_menu_wentifankui.png'],
  ['menu-jiangliduihuan.svg', 'images/tessal/qe_icon_menu_jiangliduihuan.png'],
  ['menu-jiluchaxun.svg', 'images/tessal/qe_icon_menu_jiluchaxun.png'],
  ['menu-meilihehu.svg', 'images/tessal/qe_icon_menu_meilihehu.png'],
  ['menu-gongyihuodong.svg', 'images/tessal/qe_icon_menu_gongyihuodong.png'],
  ['menu-xianyanxiance.svg', 'images/tessal/qe_icon_menu_xianyanxiance.png'],
  ['menu-xiaoshoudashou.svg', 'images/tessal/qe_icon_menu_xiaoshoudashou.png'],
  ['chevron-right-light.svg', 'images/tessal/qe_icon_right.png'],
  ['badge-jingxuan.svg', 'images/tessal/qe_icon_jingxuan.png'],
  ['avatar-small.svg', 'images/tessal/default_avator.png'],
  ['score-back.svg', 'images/score/score_back.png'],
  ['score-band.svg', 'images/score/score_back_1.png'],
  ['mine-back.svg', 'images/qem/h_m_back.png'],
  ['mine-user.svg', 'images/qem/qe_user.png'],
  ['mine-row-1.svg', 'images/qem/h_m_1.png'],
  ['mine-row-2.svg', 'images/qem/h_m_2.png'],
  ['mine-row-3.svg', 'images/qem/h_m_3.png'],
  ['mine-row-4.svg', 'images/qem/h_m_4.png'],
  ['patrol-start.svg', 'images/map/ksxc_btn.png'],
  ['patrol-stop.svg', 'images/map/ksxc_btn_stop.png'],
  ['patrol-right.svg', 'images/map/ksxc_right.png'],
  ['map-position.svg', 'images/map/map_position.png'],
  ['default-marker.svg', 'images/map/default_marker.png'],
  ['address-white.svg', 'images/qem/address_white.png'],
  ['mall-empty.svg', 'images/dovrin/mall_cenert_empty.png'],
  ['progress-yes.svg', 'images/shop/ic_progress_yes.png'],
  ['progress-no.svg', 'images/shop/ic_progress_no.png'],
  ['cloud-selected.svg', 'images/shop/ic_cloud_selected.png'],
  ['cloud-unselected.svg', 'images/shop/ic_cloud_unselected.png'],
  ['bicycle-success.svg', 'images/bicycle/bicycle_success.png'],
  ['bicycle-underreview.svg', 'images/bicycle/bicycle_underreview.png'],
  ['listtile-arrow.svg', 'images/work/listtile_arrow_right.png'],
  ['qr-photo.svg', 'images/qr_photo.png'],
  ['addr-select.svg', 'images/qem/select.png'],
  ['addr-unselect.svg', 'images/qem/unselect.png'],
  ['addr-delete.svg', 'images/qem/delect.png'],
  ['register-address.svg', 'images/tessal/register_address.png'],
  ['take-photos.svg', 'images/dovrin/icon_takephotos.png'],
  ['photo-close.svg', 'images/dovrin/icon_close_white.png'],
  ['nine-home-top.svg', 'images/home/ninesmall_home_Topbg.png'],
  ['nine-qrscan.svg', 'images/home/ninesmall_home_qrscan.png'],
  ['nine-homenav.svg', 'images/home/ninesmall_homenav_icon.png'],
  ['nine-tick.svg', 'images/home/home_rightIcon.png'],
  ['nine-go-nav.svg', 'images/nine/ic_goNav.png'],
  ['nine-marker-orange.svg', 'images/nine/ic_marker.png'],
  ['nine-marker-blue.svg', 'images/nine/ic_marker2.png'],
  ['nine-marker-amber.svg', 'images/nine/ic_marker_3.png'],
  ['nine-marker-green.svg', 'images/nine/ic_marker_4.png'],
  ['nine-location.svg', 'images/nine/ic_location.png'],
  ['nine-nav.svg', 'images/nine/ic_nav.png'],
  ['nine-search.svg', 'images/nine/ic_search.png'],
  ['nine-list.svg', 'images/nine/ic_list.png'],
  ['nine-my-location.svg', 'images/nine/ic_my_location.png'],
  ['nine-circle-yes.svg', 'images/nine/ic_circle_yes.png'],
  ['nine-next-blue.svg', 'images/nine/ic_next_blue.png'],
  ['nine-no.svg', 'images/nine/ic_no.png'],
  ['nine-support-logo.svg', 'images/nine/ic_support_logo.png'],
  ['score-back-2.svg', 'images/score/score_back_2.png'],
  ['remind.svg', 'images/tessal/qe_icon_remind.png'],
  ['product-detail-indication.svg', 'images/tessal/qe_product_detail_indication.png'],
  ['publish-add.svg', 'images/tessal/qe_icon_add.png'],
  ['publish-image-del.svg', 'images/tessal/qe_icon_image_del.png'],
  ['select-time.svg', 'images/tessal/select_time.png'],
  ['map-ic-gongce.svg', 'images/map/ic_gongce.png'],
  ['map-ic-gongce-gray.svg', 'images/map/ic_gongce_1.png'],
  ['map-ic-gongyuan.svg', 'images/map/ic_gongyuan.png'],
  ['map-ic-gongyuan-gray.svg', 'images/map/ic_gongyuan_1.png'],
  ['map-ic-shichang.svg', 'images/map/ic_shichang.png'],
  ['map-ic-shichang-gray.svg', 'images/map/ic_shichang_1.png'],
  ['map-ic-chengguan.svg', 'images/map/ic_chengguan.png'],
  ['map-ic-chengguan-gray.svg', 'images/map/ic_chengguan_1.png'],
  ['map-ic-zixingche.svg', 'images/map/ic_zixingche.png'],
  ['map-ic-zixingche-gray.svg', 'images/map/ic_zixingche_1.png'],
  ['map-ic-laji.svg', 'images/map/ic_laji.png'],
  ['map-ic-laji-gray.svg', 'images/map/ic_laji_1.png'],
  ['map-ic-tingchechang.svg', 'images/map/ic_tingchechang.png'],
  ['map-ic-tingchechang-gray.svg', 'images/map/ic_tingchechang_1.png'],
  ['map-marker-gongce.svg', 'images/map/gongce.png'],
  ['map-marker-gongcelaji.svg', 'images/map/gongcelaji.png'],
  ['map-marker-shichang.svg', 'images/map/shichang.png'],
  ['map-marker-caishichang.svg', 'images/map/caishichang.png'],
  ['map-marker-chengguan.svg', 'images/map/chengguan.png'],
  ['map-marker-laji.svg', 'images/map/laji.png'],
  ['map-marker-gongyuan.svg', 'images/map/gongyuan.png'],
  ['map-marker-zixingche.svg', 'images/map/zixingche.png'],
  ['map-marker-tingchechang.svg', 'images/map/tingchechang.png'],
  ['map-search.svg', 'images/map/map_search.png'],
  ['amp-location.svg', 'images/map/amp_location.png'],
  ['amp-select.svg', 'images/map/amp_select.png'],
  ['search-grey.svg', 'images/work/search.png'],
  ['location-blue.svg', 'images/dovrin/icon_location_blue.png'],
  ['more-grey.svg', 'images/dovrin/icon_more_grey.png'],
  ['work-question.svg', 'images/work/question@3x.png'],
  ['work-star.svg', 'images/work/star.png'],
  ['work-placeholder.svg', 'images/work/icon_zhanweitu.png'],
  ['work-phone.svg', 'images/work/icon_phone.png'],
  ['work-location.svg', 'images/work/icon_location.png'],
  ['work-search-blue.svg', 'images/work/keyMerchants_search.png'],
  ['area-business-on.svg', 'images/work/my_area_select_business.png'],
  ['area-business-off.svg', 'images/work/my_area_unSelect_business.png'],
  ['area-facilities-on.svg', 'images/work/my_area_select_facilities.png'],
  ['area-facilities-off.svg', 'images/work/my_area_unselect_facilities.png'],
  ['area-right.svg', 'images/work/my_area_rightIcon.png'],
  ['shop-status.svg', 'images/work/shop_info_status.png'],
  ['shop-tab-basic.svg', 'images/work/shop_jbxx.png'],
  ['shop-tab-five.svg', 'images/work/shop_wqwb.png'],
  ['shop-tab-fume.svg', 'images/work/shop_yywh.png'],
  ['shop-tab-filing.svg', 'images/work/shop_lacf.png'],
  ['arrow-up-grey.svg', 'images/shop/ic_arrow_up.png'],
  ['arrow-down-grey.svg', 'images/shop/ic_arrow_down.png'],
];

// Takes the rows in order and synchronously. For example, the row for no-data.svg reads
// scripts/images/no-data.svg and writes public/images/qem/no_data.png. A missing or unreadable SVG
// throws and ends the run there: images already written stay, later rows are not drawn, and the
// WebP pass below doesn't start. Two rows with the same output would leave the later one's image.
for (const [source, output] of ASSETS) {
  // Resvg takes the SVG's source, not a path, so the file is read as text first.
  const svg = readFileSync(join(root, 'scripts/images', source), 'utf8');
  // Rendered at the SVG's own size: the empty view shows images at their natural height.
  const png = new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
  const target = join(root, 'public', output);
  // writeFileSync doesn't create folders, so the parent has to exist first. With `recursive`,
  // missing levels are created together and an existing folder is no error, which matters because
  // many rows share one.
  mkdirSync(dirname(target), { recursive: true });
  // Replaces an earlier PNG of the same name, so the script can be run again after an edit.
  // Nothing here deletes files: the PNG of a row that was removed or renamed stays in public/
  // until someone removes it.
  writeFileSync(target, png);
  // The size is that of the encoded PNG, which shows when an edit has made an asset heavier.
  console.log(`${output} (${png.length} bytes)`);
}

/**
 * Full-screen pictures, also drawn as WebP for a 360 x 800 screen at 2x and 3x ("name@2x.webp" and
 * "name@3x.webp" beside the PNG), which the screens pick with `densitySet`. WebP works in Chromium and
 * in the web views of Android and of iOS 14 and later; the PNG stays for screens that name it.
 */
const SCREEN_SIZED = [
  ['launch.svg', 'images/home/launch'],
  ['login-bg.svg', 'images/login/icon_login_bg'],
];

// Has to run after the loop above, because it creates no folders itself: images/home and
// images/login exist by then through the PNG rows for the same pictures. A new row that names a
// folder without any PNG row would fail on writing unless the folder is already there. The output
// has no extension, as the density and .webp are added below.
for (const [source, output] of SCREEN_SIZED) {
  // Read once for both densities. Each is then rendered from the vector source, so the 3x picture
  // is not an enlarged 2x one.
  const svg = readFileSync(join(root, 'scripts/images', source), 'utf8');
  // The target heights are 800 * 2 = 1600 and 800 * 3 = 2400 pixels, and the width follows from
  // the SVG's proportions. A 360 x 800 drawing would give 720 x 1600 and 1080 x 2400.
  for (const scale of [2, 3]) {
    // Both fill the screen's height (one covers, one stretches), so the height sets the size.
    const png = new Resvg(svg, { fitTo: { mode: 'height', value: 800 * scale } }).render().asPng();
    // Resvg produces PNG, so sharp decodes that and encodes it again as WebP. Quality 80 is lossy
    // and trades detail for size; effort 6 is the slowest setting and spends encoding time on a
    // smaller file. The await finishes one picture before the next begins and yields the buffer
    // that is written and measured below.
    const webp = await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer();
    const target = join(root, 'public', `${output}@${scale}x.webp`);
    // Overwrites the earlier file, as the PNG pass does, so an edited SVG refreshes the PNG and
    // both WebP sizes in one run.
    writeFileSync(target, webp);
    console.log(`${output}@${scale}x.webp (${webp.length} bytes)`);
  }
}
