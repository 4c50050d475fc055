// A new process as far as the shell goes: no position history, an empty query cache, no shared
// search bar, the first tab and no scaffold shown yet. For tests; the process itself never resets.
import { resetKeptAnswers } from "#/app/keptAnswers";
import { resetLocationHistory } from "#/app/location";
import { resetQueryClient } from "#/app/queryClient";
import { resetSearchBar } from "#/app/searchBar";
import { resetStartAnswers } from "#/app/startAnswers";
import { resetTabs } from "#/app/tabRegistry";
import { resetReportOutbox } from "#/backend/reportOutbox";

export function resetShell(): void {
  resetKeptAnswers();
  resetLocationHistory();
  resetQueryClient();
  resetSearchBar();
  resetStartAnswers();
  resetTabs();
  resetReportOutbox();
}
