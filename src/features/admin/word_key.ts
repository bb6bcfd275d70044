import { type TextArgs, type TextKey } from '../../core/i18n/texts';

/** A catalogue key whose text takes no placeholders: what a component can be handed to show as it is. */
export type WordKey = { [K in TextKey]: TextArgs<K> extends [] ? K : never }[TextKey];
