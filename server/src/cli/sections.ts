import { actSections } from '../modules/act/contentSections'
import { cmsSections } from '../modules/cms/content'
import { drawSections } from '../modules/draw/content'
import { shopSections } from '../modules/shop/content'
import { drawsSection } from '../modules/draw/drawsSection'
import type { ContentSection } from './content'

/** Content sections in load order; each domain adds its own. */
export const sections: ContentSection[] = [...shopSections, drawsSection, ...drawSections, ...actSections, ...cmsSections]
