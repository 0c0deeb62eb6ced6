// The terms page of the backend, opened in the phone's browser.
import { config } from "../config";
import { debugLog, errorText } from "../services/debug_log";
import { ShareService } from "../services/share_service";

const termsUrl = () => `${config.apiBaseUrl}/terminos.php`;

/** Opens the terms page when the phone can open it; otherwise nothing happens. */
export async function openTermsPage(): Promise<void> {
  try {
    await ShareService.instance.openLink(termsUrl());
  } catch (error) {
    debugLog(`Error opening terms: ${errorText(error)}`);
  }
}
