// One tile of the home grid. The server only names the pictures; both ship with the app.
import { FormatError, type JsonObject, optText } from "#/backend/json";

export interface Category {
  categoryId: number;
  name: string | undefined;
  tile: string | undefined;
  icon: string | undefined;
  /** "assets/tiles/2x/<tile>", or undefined when the name is missing or not a plain file name. */
  tileImage: string | undefined;
  /** "assets/icons/2x/<icon>", likewise. */
  iconImage: string | undefined;
}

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
