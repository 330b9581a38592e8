import { CategoryEnum } from '../../constant/CategoryEnum';
import { IconEnum } from '../../constant/IconEnum';
import { debugLog } from '../../utilities/debugLog';

export const STAR_ICON = IconEnum.Star.iconPath;

const withoutSvg = (fileName: string) => fileName.toLowerCase().replace(/\.svg$/, '');

/**
 * The picture of a goal's stored icon text, looked up among the known icons only: the text is compared with
 * member and file names and never becomes part of a path, so whatever the service holds can only pick one of
 * the app's own pictures.
 */
export function matchGoalIcon(text: string, { cutSvgSuffix = false } = {}): string | null {
  let key = text.trim().toLowerCase();
  if (cutSvgSuffix && key.endsWith('.svg')) key = key.slice(0, -4);
  const byName = IconEnum.values.find((icon) => icon.name.toLowerCase() === key);
  if (byName) return byName.iconPath;
  const byFile = IconEnum.values.find(
    (icon) => icon.iconName.toLowerCase() === key || withoutSvg(icon.iconName) === key,
  );
  if (byFile) return byFile.iconPath;
  const category = CategoryEnum.values.find((member) => member.name.toLowerCase() === key);
  return category ? category.iconPath : null;
}

/** The goals tab's icon of a goal; the star for a text that names no known icon. */
export function getIconPath(text: string): string {
  const path = matchGoalIcon(text);
  debugLog(
    `[GoalPage] icon "${text}" (key "${text.trim().toLowerCase()}") -> ${path ?? `fall-back ${STAR_ICON}`}`,
  );
  return path ?? STAR_ICON;
}

/** The goal detail's icon: a trailing ".svg" is cut first, so "food.svg" is the food icon too. */
export function getDetailIconPath(text: string): string {
  return matchGoalIcon(text, { cutSvgSuffix: true }) ?? STAR_ICON;
}
