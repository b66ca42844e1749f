/** The version record of "/basic/version/GetVersion"; every key optional. */
export class VersionInfoData {
  client_download_status = '';
  client_file: string | undefined;
  /** "1" means the update is forced. */
  client_force_update = '';
  /** Release notes; "#" stands for a line break. */
  client_tips: string | undefined;
  /** The package or store address. */
  client_url: string | undefined;
  client_version: string | undefined;

  static fromJson(json: unknown): VersionInfoData {
    const data = new VersionInfoData();
    if (typeof json !== 'object' || json === null) return data;
    const map = json as Record<string, unknown>;
    data.client_download_status = text(map.client_download_status) ?? '';
    data.client_file = text(map.client_file);
    data.client_force_update = text(map.client_force_update) ?? '';
    data.client_tips = text(map.client_tips);
    data.client_url = text(map.client_url);
    data.client_version = text(map.client_version);
    return data;
  }

  toJson(): Record<string, string | null> {
    return {
      client_download_status: this.client_download_status,
      client_file: this.client_file ?? null,
      client_force_update: this.client_force_update,
      client_tips: this.client_tips ?? null,
      client_url: this.client_url ?? null,
      client_version: this.client_version ?? null,
    };
  }
}

// Servers send numbers for some of these; a value of another type must not stop the start-up.
function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
