import { useAppTheme } from './theme/ThemeProvider';

/**
 * The theme's tip gradient filling its parent, spreading from the top left corner: in the
 * browser a CSS gradient, the same ellipse as the phone's SVG one (radii two and a half
 * times the box's sides), so the sign-in page needs no SVG renderer at start.
 */
export function HeaderGradient(_props: { id: string }) {
  const theme = useAppTheme();
  const { tipGradientColor1: from, tipGradientColor2: to } = theme.custom;
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: `radial-gradient(250% 250% at 0% 0%, ${from} 0%, ${to} 100%)`,
      }}
    />
  );
}
