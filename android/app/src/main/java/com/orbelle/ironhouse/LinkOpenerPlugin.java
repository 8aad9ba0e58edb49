package com.orbelle.ironhouse;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * Opens web, telephone and mail links in the app the phone has for them, and answers whether one
 * did. Capacitor's own navigation answers yes even when no app can handle the address. Package
 * visibility (Android 11+) needs the queries in the manifest for the resolve to see other apps.
 */
@CapacitorPlugin(name = "LinkOpener")
public class LinkOpenerPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        JSObject result = new JSObject();
        result.put("opened", openAddress(call.getString("url", "")));
        call.resolve(result);
    }

    /**
     * Capacitor loads every address on the app's host inside the WebView, whatever its port or
     * scheme. Only the app's own origin may load there; any other address on that host is refused.
     * Addresses on other hosts are left to Capacitor, which hands them to the system.
     */
    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        if (!onAppHost(url)) return null;
        return isAppOrigin(url) ? null : Boolean.TRUE;
    }

    private boolean openAddress(String address) {
        if (address == null || address.isEmpty()) return false;
        Uri uri = Uri.parse(address);
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        boolean web = scheme.equals("http") || scheme.equals("https");
        if (!web && !scheme.equals("tel") && !scheme.equals("mailto")) return false;
        // The app's own host would come back into the app, or load a page that is not the app.
        if (web && onAppHost(uri)) return false;

        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        if (!canHandle(intent) && scheme.equals("mailto")) {
            // Some mail apps only answer "compose to".
            intent = new Intent(Intent.ACTION_SENDTO, uri);
        }
        if (!canHandle(intent)) return false;
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }

    private boolean canHandle(Intent intent) {
        PackageManager packages = getContext().getPackageManager();
        return intent.resolveActivity(packages) != null;
    }

    private Uri appUri() {
        return Uri.parse(getBridge().getLocalUrl());
    }

    private boolean onAppHost(Uri url) {
        String host = url.getHost();
        String appHost = appUri().getHost();
        return host != null && appHost != null && host.equalsIgnoreCase(appHost);
    }

    private boolean isAppOrigin(Uri url) {
        Uri app = appUri();
        String scheme = url.getScheme();
        return scheme != null && scheme.equalsIgnoreCase(app.getScheme()) && url.getPort() == app.getPort();
    }
}
