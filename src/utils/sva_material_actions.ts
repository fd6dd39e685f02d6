import { SvaMaterialPricing } from '../model/sva_material_pricing';
import { LmsMaterialsService } from '../services/lms_materials_service';
import { SvaAuthGate } from '../widgets/sva_auth_gate';
import type { JsonObject } from './json';
import { SvaAppRoutes } from './sva_app_routes';
import { SvaMessenger } from './sva_messenger_store';
import type { SvaScreenContext } from './sva_screen_context';
import { svaSingleton } from './sva_singleton';

/** Buying a study material or a pack: the sign-in gate, the cart, the snack bar and the checkout. */
export class SvaMaterialActions {
  private static readonly _service = svaSingleton(() => new LmsMaterialsService());

  private static get _materials(): LmsMaterialsService {
    return SvaMaterialActions._service.get();
  }

  /** The price and purchase state of a material, pack or pack-file map. */
  static pricingFromMap(map: JsonObject): SvaMaterialPricing {
    return SvaMaterialPricing.fromJson(map);
  }

  /**
   * Puts the item into the cart and opens the checkout. True when the item is
   * now in the cart or already owned. `onDone` runs after a success (once the
   * checkout has closed, when it opened), so the screen can reload; nothing
   * reaches a screen that has closed meanwhile.
   */
  static async buyMaterial(
    context: SvaScreenContext,
    materialId: number | null | undefined,
    onDone?: (() => void) | null,
    options: { packId?: number | null } = {},
  ): Promise<boolean> {
    const packId = options.packId ?? null;
    const hasMaterial = materialId !== null && materialId !== undefined && materialId > 0;
    const hasPack = packId !== null && packId > 0;
    if (!hasMaterial && !hasPack) {
      if (context.mounted) SvaMessenger.show('Purchase is not available for this item', 'failure');
      return false;
    }
    const signedIn = await SvaAuthGate.requireLogin('Sign in to purchase materials');
    if (!signedIn || !context.mounted) return false;
    try {
      // A pack bought as a whole goes in under its own id, as material and as pack.
      const id = materialId ?? packId ?? 0;
      const result = await SvaMaterialActions._materials.addMaterialToCart(id, packId);
      if (!context.mounted) return false;
      if (result.alreadyPurchased) {
        SvaMessenger.show(result.message || 'You already own this material', 'success');
        onDone?.();
        return true;
      }
      if (result.added || result.alreadyInCart) {
        SvaMessenger.show(
          result.alreadyInCart ? 'Already in cart — continue to checkout' : 'Added to cart — open checkout to pay',
          'success',
        );
        await SvaAppRoutes.openCheckout();
        if (context.mounted) onDone?.();
        return true;
      }
      SvaMessenger.show(result.message || 'Could not add material to cart', 'failure');
      return false;
    } catch (e) {
      if (context.mounted) SvaMessenger.show(SvaAuthGate.friendlyError(e), 'failure');
      return false;
    }
  }
}
