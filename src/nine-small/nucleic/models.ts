/** A row of the nucleic-acid lists; the answers cannot be read, so it carries nothing. */
export class NucleicListData {
  toJson(): Record<string, unknown> {
    return {};
  }
}

/** A person's check-in of a day, empty while the second server's answers cannot be read. */
export class DailyCheckData {
  card_no = '';
  check_rule_name = '';
  company_name = '';
  daily_status = '';
  detail = '';
  health_state = '';
  health_status = '';
  nucleic_result = '';
  nucleic_show_flag = '';
  phone = '';
  travel_state = '';
  truename = '';
  vaccine_count = '';
  vaccine_time = '';
  w_date = '';
  w_time = 0;

  toJson(): Record<string, unknown> {
    return {
      card_no: this.card_no,
      check_rule_name: this.check_rule_name,
      company_name: this.company_name,
      daily_status: this.daily_status,
      detail: this.detail,
      health_state: this.health_state,
      health_status: this.health_status,
      nucleic_last_date: [],
      nucleic_result: this.nucleic_result,
      nucleic_show_flag: this.nucleic_show_flag,
      nucleic_time: '0',
      phone: this.phone,
      travel_state: this.travel_state,
      truename: this.truename,
      vaccine_count: this.vaccine_count,
      vaccine_time: this.vaccine_time,
      w_date: this.w_date,
      w_time: this.w_time,
    };
  }
}

const USER_TEXT_KEYS = [
  'address', 'address_name', 'address_type', 'certid', 'city', 'city_name', 'company_name', 'county',
  'county_name', 'detail', 'id', 'is_driver', 'phone', 'place_code_id', 'province', 'province_name',
  'test_id', 'test_log_id', 'town', 'town_name', 'truename', 'u_time', 'uid', 'user_memo', 'user_type',
  'user_type_str', 'village_id', 'village_name',
] as const;

/** A reported person's registration, empty for the same reason. */
export class NucleicUserInfoData {
  values: Partial<Record<(typeof USER_TEXT_KEYS)[number], string>> = {};
  w_time = 0;

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of USER_TEXT_KEYS) json[key] = this.values[key] ?? '';
    json.w_time = this.w_time;
    return json;
  }
}
