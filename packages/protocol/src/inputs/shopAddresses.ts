import { z } from 'zod'
import { baseParams, flag, integer, optionalId, recordId, text } from './fields.ts'
import type { InputTable } from './table.ts'

// The form arrives as the page typed it; the handler checks it with the form's own rules
// (shopAddressForm.ts), so a refusal reads the same as on the page.
const formText = (max: number) => text(max).optional().default('')

/** 0, "" or absent: the default address, else the first. */
const addressChoice = z
  .union([z.literal(''), z.null(), integer.pipe(z.number().min(0))])
  .optional()
  .transform((value) => (typeof value === 'number' ? value : 0))

export const shopAddressInputs = {
  'Shop.addressList': baseParams,
  'Shop.addressInfo': baseParams.extend({ address_id: addressChoice }),
  'Shop.addAddress': baseParams.extend({
    id: optionalId,
    addr_name: formText(200),
    addr_mobile: formText(40),
    address: formText(200),
    addr_province: formText(100),
    addr_city: formText(100),
    addr_area: formText(100),
    area_code: formText(20),
    addr: formText(400),
    choice: flag,
  }),
  'Shop.delAddress': baseParams.extend({ id: recordId }),
  'Shop.defaultAddress': baseParams.extend({ address_id: recordId }),
} satisfies InputTable
