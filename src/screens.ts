// Every feature registers its screens and tab pages here, once, at entry.
import "#/app/registerShell";
import "#/directory/register";
import "#/map/register";
import "#/engagement/register";
import "#/pickup/register";
import "#/owner/register";
import "#/chambers/register";
import "#/deals_events/register";
