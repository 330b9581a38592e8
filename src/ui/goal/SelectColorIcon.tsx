/*
 * Lets the user pick one colour and one icon, and returns the pair through the navigator. Each tap
 * only changes local state; the chosen colour also tints the selected icon, so the grid previews
 * the combination. Save refuses to close without an icon, while the close control leaves with no
 * result. pickIconAndColor pushes the screen and passes on whatever the route was removed with.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { ColorEnum } from '../../constant/ColorEnum';
import { IconEnum } from '../../constant/IconEnum';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import type { Navigator } from '../../navigation/Navigator';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ErrorToast } from '../../widgets/ErrorToast';
import { PageFrame } from '../home/transactions/PageFrame';
import { CloseControl, formButtonSx } from './GoalFormParts';
import type { IconColorChoice } from './goalFormRules';

/**
 * The colours offered, in the order the row shows them. Keep pink among them: the screen starts on
 * it, and without it no circle would be marked as pressed at first.
 */
export const colorOptions: readonly ColorEnum[] = [
  ColorEnum.blue,
  ColorEnum.green,
  ColorEnum.orange,
  ColorEnum.pink,
  ColorEnum.red,
  ColorEnum.white,
  ColorEnum.purple,
];

/**
 * Shared by the colour circles and the icon buttons, so both highlights change at the same pace.
 */
const easing = '200ms ease-out';

/** `colour` at `alpha` of 255, for a CSS colour written as "#RRGGBB". */
const withAlpha = (colour: string, alpha: number) => colour + alpha.toString(16).padStart(2, '0');

/** The icon and colour of a goal; it always starts from pink and no icon, and hands back both after "Save". */
export function SelectColorIcon() {
  const navigator = useNavigator();
  const route = useRoute();
  const [selectedColor, setSelectedColor] = useState<ColorEnum>(ColorEnum.pink);
  // Null until the first tap. There is no default icon, so save has to check for this.
  const [selectedIcon, setSelectedIcon] = useState<IconEnum | null>(null);
  // The CSS colour for drawing only; save hands over the ColorEnum member itself.
  const tint = ColorEnum.displayColor(selectedColor);

  const save = () => {
    if (selectedIcon === null) {
      // The screen stays open after the toast, with the chosen colour kept.
      ErrorToast.show('Please select an icon');
      return;
    }
    // Both values must be the enum members themselves, because isIconColorChoice tests them with
    // instanceof and would turn down names or CSS strings.
    const choice: IconColorChoice = { icon: selectedIcon, color: selectedColor };
    navigator.removeRoute(route, choice);
  };

  return (
    <PageFrame>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, px: 2.5, pt: 2, pb: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 700 }}>
            Select Icon &amp; Color
          </Typography>
          <CloseControl onClose={() => navigator.removeRoute(route)} />
        </Box>
        <Divider sx={{ my: 2, borderColor: 'rgba(255, 255, 255, 0.1)' }} />
        <Box
          role="group"
          aria-label="Color"
          sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 0.5, flexShrink: 0 }}
        >
          {colorOptions.map((color) => {
            // Compared by identity, which works because the state holds a member taken from the
            // same enum. The selected circle gets a faint fill and a stronger glow from withAlpha:
            // 25 becomes "19" and 60 becomes "3c", so "#FF4B4B" gives "#FF4B4B19" and "#FF4B4B3c".
            // The border is transparent rather than absent when unselected, so selecting a circle
            // doesn't shift its content.
            const selected = color === selectedColor;
            const shown = ColorEnum.displayColor(color);
            return (
              <ButtonBase
                key={color.name}
                aria-label={color.name}
                aria-pressed={selected}
                onClick={() => setSelectedColor(color)}
                sx={{
                  flexShrink: 0,
                  width: 50,
                  height: 50,
                  borderRadius: '50%',
                  transition: `background-color ${easing}, box-shadow ${easing}, border-color ${easing}`,
                  bgcolor: selected ? withAlpha(shown, 25) : 'transparent',
                  border: `2px solid ${selected ? shown : 'transparent'}`,
                  boxShadow: selected ? `0 0 8px 2px ${withAlpha(shown, 60)}` : 'none',
                }}
              >
                <Box aria-hidden sx={{ width: 38, height: 38, borderRadius: '50%', bgcolor: shown }} />
              </ButtonBase>
            );
          })}
        </Box>
        <Divider sx={{ my: 2, borderColor: 'rgba(255, 255, 255, 0.1)' }} />
        <Box
          role="group"
          aria-label="Icon"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gap: '20px',
            alignContent: 'start',
            justifyItems: 'center',
            py: 0.5,
          }}
        >
          {IconEnum.values.map((icon) => {
            // Selection follows the current tint, so choosing another colour repaints the marked
            // icon without a new tap on it. Its fill uses alpha 30, written as "1e", about 12 %
            // opacity.
            const selected = icon === selectedIcon;
            return (
              <ButtonBase
                key={icon.name}
                aria-label={icon.name}
                aria-pressed={selected}
                onClick={() => setSelectedIcon(icon)}
                sx={{
                  width: 60,
                  height: 60,
                  borderRadius: '50%',
                  transition: `background-color ${easing}, border-color ${easing}`,
                  bgcolor: selected ? withAlpha(tint, 30) : 'rgba(255, 255, 255, 0.078)',
                  border: `2px solid ${selected ? tint : 'transparent'}`,
                }}
              >
                <AssetIcon
                  path={icon.iconPath}
                  size={28}
                  color={selected ? tint : 'rgba(255, 255, 255, 0.59)'}
                />
              </ButtonBase>
            );
          })}
        </Box>
        <Button onClick={save} sx={{ ...formButtonSx, mt: 2 }}>
          Save
        </Button>
      </Box>
    </PageFrame>
  );
}

/** Pushes the icon and colour screen; settles with the choice, or undefined when it was closed without one. */
export function pickIconAndColor(navigator: Navigator): Promise<unknown> {
  // The result stays unknown because closing without a choice gives none; the caller has to check
  // it, as NewGoalPage does with isIconColorChoice, before reading an icon or colour.
  return navigator.push(pageRoute({ name: 'select-color-icon', builder: () => <SelectColorIcon /> }));
}
