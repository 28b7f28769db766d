import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

/**
 * The pull-to-refresh arrow goes by the name "arrow-dropdown", which today's icon set no longer has: register the
 * down caret under that name, once, before a refresher draws it.
 */
export function registerRefresherIcon(): void {
  addIcons({ 'arrow-dropdown': caretDown });
}
