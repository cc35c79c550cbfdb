/*
 * Draws one button per entry of THEMES and one for game sound, marking each from the controller's
 * state. A tap only calls the controller, which changes its state once the preferences are
 * obtained, so without them the markers stay as they are. Nothing is kept in the view itself.
 */
import { useStore } from '../app/store';
import { BannerSlot } from '../frame/BannerSlot';
import { ScreenHeader } from './ScreenHeader';
import { THEMES, type Themes, type ThemesState, type ThemeValue } from './Themes';
import '../frame/screenFrame.css';
import './ThemesView.css';

/**
 * The Record type makes a new theme value fail to compile until it is given a flag here.
 */
const selectedKey: Record<ThemeValue, keyof ThemesState> = {
  main: 'mainSelected',
  wood: 'woodSelected',
  stone: 'stoneSelected',
};

/**
 * The picture has an empty alt because the enclosing button already tells its state through
 * aria-pressed.
 */
function Marker({ on }: { on: boolean }) {
  return (
    <img
      className="themes__marker"
      src={on ? '/images/yes.png' : '/images/no.png'}
      alt=""
      data-marker={on ? 'yes' : 'no'}
      draggable={false}
    />
  );
}

/** The themes and sound settings. */
export function ThemesView({ screen }: { screen: Themes }) {
  const state = useStore(screen);
  return (
    <main className="screen-frame themes" data-screen="themes">
      <ScreenHeader title="Choose a theme" onBack={() => screen.onBackPressed()} />
      {/* Scrolls only: its rows are the Tab stops. */}
      <div className="themes__list" tabIndex={-1}>
        {THEMES.map(({ value, picture }) => {
          // The key type also admits the text field `theme`, so comparing with true yields a plain
          // boolean. With wood selected, 'wood' leads to woodSelected, and only that row gets
          // yes.png.
          const on = state[selectedKey[value]] === true;
          return (
            <button
              key={value}
              type="button"
              className="themes__row"
              aria-pressed={on}
              aria-label={`Theme ${value}`}
              data-theme-choice={value}
              onClick={() => void screen.selectTheme(value)}
            >
              <Marker on={on} />
              <img className="themes__picture" src={picture} alt="" draggable={false} />
            </button>
          );
        })}
        <button
          type="button"
          className="themes__row themes__row--sound"
          aria-pressed={state.soundOn}
          data-sound-choice
          onClick={() => void screen.toggleGameSound()}
        >
          <Marker on={state.soundOn} />
          <span className="themes__sound-label">Allow Game Sound</span>
        </button>
        <div className="themes__banner">
          <BannerSlot ad={screen.bannerAd} />
        </div>
      </div>
    </main>
  );
}
