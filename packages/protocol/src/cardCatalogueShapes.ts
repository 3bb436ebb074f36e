/** A card of the catalogue (Card.getCard, Card.GetCardInfo). */
export type CatalogueCard = {
  id: number
  title: string
  /** Object-store path, shown as oss + thumbnail. */
  thumbnail: string
  /** Yuan with two decimals. */
  price: string
  /** 1 when the lesson count is shown. */
  is_show: number
  total_class: number
  /** Cards sold and paid for. */
  sold_num: number
  teacher_type_name: string
  /** Lessons a day; 10 means no limit. */
  day_class: number
  /** Rich text; its pictures are full URLs. */
  post_content: string
  /** 1 on sale; 0 withdrawn. */
  post_status: number
}
