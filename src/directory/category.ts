// One tile of the home grid. The server only names the pictures; both ship with the app.
import { FormatError, type JsonObject, optText } from "#/backend/json";
import type { Category } from "#/state/records";

export type { Category };

// A name from the server must not reach another folder or another site.
const plainFileName = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function assetPicture(folder: string, fileName: string | undefined): string | undefined {
  if (fileName === undefined || !plainFileName.test(fileName) || fileName.includes(".."))
    return undefined;
  return `${folder}${fileName}`;
}

export function readCategory(json: JsonObject): Category {
  const id = json.categoryId;
  if (typeof id !== "number" || !Number.isInteger(id)) {
    throw new FormatError('"categoryId" is not a whole number');
  }
  const name = optText(json, "name");
  const tile = optText(json, "tile");
  const icon = optText(json, "icon");
  return {
    categoryId: id,
    name,
    tile,
    icon,
    tileImage: assetPicture("assets/tiles/2x/", tile),
    iconImage: assetPicture("assets/icons/2x/", icon),
  };
}
