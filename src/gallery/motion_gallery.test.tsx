/*
 * Renders the gallery section under the light theme and finds its parts by test id, label or text;
 * each test draws its own tree through gallery(), so a press counted in one never reaches another.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { lightSx, SxContext } from '../ui/theme';
import { glyphs } from '../ui/widgets/anim_icon';

import { MotionGallery } from './motion_gallery';

// The haptic click has no device in Jest.
jest.mock('../platform/haptics', () => ({ selection: jest.fn() }));

function gallery() {
  return render(
    <SxContext.Provider value={lightSx}>
      <MotionGallery />
    </SxContext.Provider>,
  );
}

describe('MotionGallery', () => {
  test('shows every glyph at 72 and 24, at rest and playing', () => {
    const screen = gallery();
    for (const glyph of glyphs) {
      const icons = screen.getAllByTestId(`glyph-${glyph}`, { includeHiddenElements: true });
      // The width comes from the second entry of the icon's style array, so the order of that
      // array matters here.
      const sizes = icons.map((i) => (i.props.style as { width: number }[])[1].width);
      // GlyphCell alone draws two at each size, one resting and one looping; a lower bound leaves
      // room for the same glyph in other demos.
      expect(sizes.filter((s) => s === 72).length).toBeGreaterThanOrEqual(2);
      expect(sizes.filter((s) => s === 24).length).toBeGreaterThanOrEqual(2);
    }
  });

  test('holds the ambient background, both navigation bars and the four charts', () => {
    const screen = gallery();
    for (const id of ['motion-ambient', 'motion-wobble', 'motion-nav', 'motion-charts', 'motion-tiles']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByLabelText('VUKANDO')).toBeTruthy();
    expect(screen.getByText('45.0%')).toBeTruthy();
    // The approvals badge of 12 is shown as 9+.
    expect(screen.getByText('9+')).toBeTruthy();
  });

  test('the centre button of the member bar runs its action', () => {
    const screen = gallery();
    fireEvent.press(screen.getByLabelText('Pay'));
    expect(screen.getByText('Member bar with the centre button (pressed 1 times)')).toBeTruthy();
  });
});
