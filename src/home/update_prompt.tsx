import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '../config';
import { keepFocus } from '../platform/focus_return';
import { appName, installedVersion } from '../platform/app_version';
import { openUrl } from '../platform/launcher';
import { debugLog } from '../platform/log';
import { getString, setString } from '../platform/preferences';
import { lookupListing } from '../platform/store_listing';
import { loadUpdateAlert } from './update_alert_chunk';
import { decideUpdate, updateMessage } from './update_rules';

/** The prompt's own preferences entries. */
const LAST_TIME_ALERTED = 'lastTimeAlerted';
const LAST_VERSION_ALERTED = 'lastVersionAlerted';

/** The store is asked for its Arabic listing. */
const LOOKUP_LANGUAGE = 'ar';

export interface UpdateOffer {
  message: string;
  storeVersion: string;
  releaseNotes: string | null;
  mandatory: boolean;
}

/**
 * Looks the app up in the store and says whether an update is due. One
 * checker lives with the home page; a check asked for while another is
 * still looking up gets that one's answer instead of a lookup of its own
 * (the prompt's effect started again under StrictMode, the app coming back
 * to the foreground during the lookup).
 */
export class UpdateChecker {
  private pending: Promise<UpdateOffer | null> | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** The offer to show now, or null (nothing newer, not due, or the lookup failed). */
  check(): Promise<UpdateOffer | null> {
    this.pending ??= this.lookUp().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async lookUp(): Promise<UpdateOffer | null> {
    const listing = await lookupListing(config.storeListingUrl, LOOKUP_LANGUAGE);
    if (!listing) return null;
    const installed = installedVersion();
    const lastTimeAlerted = await getString(LAST_TIME_ALERTED).catch(() => null);
    const decision = decideUpdate({
      installed,
      listed: listing.version,
      lastTimeAlerted,
      now: this.now(),
    });
    if (!decision.show || installed === null) return null;
    return {
      message: updateMessage(appName() ?? '', listing.version, installed),
      storeVersion: listing.version,
      releaseNotes: listing.releaseNotes,
      mandatory: decision.mandatory,
    };
  }

  /** Notes that the offer is on screen now. */
  async recordShown(offer: UpdateOffer): Promise<void> {
    try {
      await setString(LAST_TIME_ALERTED, this.now().toISOString());
      await setString(LAST_VERSION_ALERTED, offer.storeVersion);
    } catch (error) {
      debugLog(`Could not store when the update prompt was shown: ${String(error)}`);
    }
  }
}

/**
 * Wraps the home page: checks the store when it starts and whenever the app
 * comes back to the foreground, and shows the update offer over every
 * screen when one is due and none is on screen already.
 */
export function StoreUpdatePrompt({
  checker,
  children,
}: {
  checker: UpdateChecker;
  children: ReactNode;
}) {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  /** The dialog's view, once its code has come (with the first offer). */
  const [Alert, setAlert] = useState<Awaited<ReturnType<typeof loadUpdateAlert>> | null>(null);
  const showing = useRef(false);
  /** Gives the focus back, once the offer has closed, to what had it as the offer opened. */
  const focusBack = useRef<(() => void) | null>(null);

  useEffect(() => {
    let live = true;
    const run = () => {
      checker
        .check()
        .then((next) => {
          if (!live || !next || showing.current) return;
          showing.current = true;
          focusBack.current = keepFocus();
          setOffer(next);
          void checker.recordShown(next);
        })
        .catch((error: unknown) => debugLog(`Update check failed: ${String(error)}`));
    };
    run();
    let previous: AppStateStatus = 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && (previous === 'background' || previous === 'inactive')) run();
      previous = next;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [checker]);

  useEffect(() => {
    if (!offer || Alert) return undefined;
    let live = true;
    loadUpdateAlert().then(
      (view) => live && setAlert(() => view),
      (error: unknown) => {
        // Not drawn: as if closed, to be offered again when due.
        debugLog(`Could not load the update dialog: ${String(error)}`);
        if (!live) return;
        showing.current = false;
        setOffer(null);
      },
    );
    return () => {
      live = false;
    };
  }, [offer, Alert]);

  const close = () => {
    showing.current = false;
    setOffer(null);
    focusBack.current?.();
    focusBack.current = null;
  };

  const update = () => {
    openUrl(config.storeUrl).catch((error: unknown) =>
      debugLog(`Could not open the store: ${String(error)}`),
    );
    // A mandatory update keeps its dialog up.
    if (!offer?.mandatory) close();
  };

  return (
    <>
      {children}
      {offer && Alert && (
        <Alert
          message={offer.message}
          releaseNotes={offer.releaseNotes}
          mandatory={offer.mandatory}
          onUpdate={update}
          onLater={close}
        />
      )}
    </>
  );
}
