/*
 * Buttons in the view call methods of the controller, which pass the work to the shared services
 * in the app context. The controller's one piece of state is a flag that comes back through the
 * store and redraws the note. The banner is obtained at construction and asked to load at start,
 * so the view has an object to give its slot from the first drawing.
 */
import { BannerSlot } from '../../frame/BannerSlot';
import { loadBanners } from '../../frame/banners';
import { LoadingDots } from '../../frame/LoadingDots';
import type { RateUsTable } from '../../frame/rateUs';
import type { BannerAd } from '../../platform/types';
import type { AppContext } from '../context';
import { defineScreen, type Screen } from '../screen';
import { Store, useStore } from '../store';
import './devUi.css';

/**
 * A developer's page of the shared UI services (opened with `?dev=ui`): toasts, the
 * rate-us dialog, the loading dots and a banner, side by side on one phone screen.
 */
export class DevUiScreen extends Store<{ rated: boolean }> implements Screen {
  readonly banner: BannerAd;

  constructor(private readonly ctx: AppContext) {
    super({ rated: false });
    this.banner = ctx.banners.mainMenuBannerAd();
  }

  start(): void {
    loadBanners(this.banner);
  }

  end(): void {}

  /**
   * Being present and returning nothing keeps the back action here; without a handler the
   * platform's default would leave the app.
   */
  onBack(): void {}

  errorToast(): void {
    this.ctx.toasts.showErrorToast('Network Error. Retry');
  }

  infoToast(): void {
    this.ctx.toasts.showInfoToast('Tap back again to exit');
  }

  rateUs(table: RateUsTable): void {
    // Both tables share this flag and nothing sets it back, so after one rating the note reads
    // "yes" for the rest of this instance's life.
    this.ctx.showRateUsDialog({ table, markRated: () => this.setState({ rated: true }) });
  }
}

export function DevUiView({ screen }: { screen: DevUiScreen }) {
  const { rated } = useStore(screen);
  return (
    <div className="dev-ui">
      <h1 className="dev-ui__title">UI services</h1>
      <div className="dev-ui__buttons">
        <button type="button" onClick={() => screen.errorToast()}>
          Error toast
        </button>
        <button type="button" onClick={() => screen.infoToast()}>
          Info toast
        </button>
        <button type="button" onClick={() => screen.rateUs('computer')}>
          Rate us (computer table)
        </button>
        <button type="button" onClick={() => screen.rateUs('online')}>
          Rate us (online table)
        </button>
      </div>
      <p className="dev-ui__note" data-testid="dev-rated">
        Rated: {rated ? 'yes' : 'no'}
      </p>
      <LoadingDots />
      <BannerSlot ad={screen.banner} />
    </div>
  );
}

export const devUiScreen = defineScreen<AppContext, DevUiScreen>((ctx) => new DevUiScreen(ctx), DevUiView);
