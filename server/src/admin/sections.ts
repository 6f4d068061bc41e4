import { actSections } from '../modules/act/contentSections'
import type { ContentSection } from './content'

/** Content sections in load order; each domain adds its own. */
export const sections: ContentSection[] = [...actSections]
